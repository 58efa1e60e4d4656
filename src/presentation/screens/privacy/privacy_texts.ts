import {
  POLITICA_LOCALES,
  type PoliticaLocale,
  type PoliticaPrivacitat,
} from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat";

const PARTS = ["01", "02", "03", "04", "05"] as const;

export interface PrivacyTexts {
  readonly title: string;
  /** The five parts, shown as one run of text. */
  readonly parts: readonly string[];
}

function isPoliticaLocale(name: string): name is PoliticaLocale {
  return (POLITICA_LOCALES as readonly string[]).includes(name);
}

function textsIn(record: PoliticaPrivacitat, locale: PoliticaLocale): PrivacyTexts {
  return {
    title: record[`titol_${locale}`] ?? "",
    parts: PARTS.map((part) => record[`text${part}_${locale}`] ?? ""),
  };
}

/**
 * The policy's texts in the locale named (e.g. "ca", "en_US"); the English ones where the record
 * has none for it (no such locale, or its title or every part missing).
 */
export function privacyTextsFor(record: PoliticaPrivacitat, localeName: string): PrivacyTexts {
  if (isPoliticaLocale(localeName)) {
    const texts = textsIn(record, localeName);
    if (texts.title.trim() !== "" && texts.parts.some((part) => part.trim() !== "")) return texts;
  }
  return textsIn(record, "en");
}

/** The links of the parts, part 1 first; an empty one marks plain text. */
export function privacyLinks(record: PoliticaPrivacitat): readonly string[] {
  return PARTS.map((part) => record[`urlText${part}`] ?? "");
}

/**
 * The storage name of the document a link names: the last segment of its decoded path, when it
 * is a plain file name ending in ".pdf"; null for anything else.
 */
export function documentName(link: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(link);
  } catch {
    return null;
  }
  const path = decoded.split(/[?#]/, 1)[0] ?? "";
  const name = path.slice(path.lastIndexOf("/") + 1);
  return /^[A-Za-z0-9._-]+\.pdf$/.test(name) ? name : null;
}
