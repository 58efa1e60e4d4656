import { Locale } from "./locale";

/**
 * The supported locale for the first preferred locale that has one: an exact match (language,
 * script and country) first, then the first supported locale of the same language. With no
 * match at all, the first supported locale.
 */
export function resolveLocale(
  preferred: readonly Locale[],
  supported: readonly [Locale, ...Locale[]],
): Locale {
  for (const wanted of preferred) {
    const exact = supported.find((candidate) => candidate.toString() === wanted.toString());
    if (exact !== undefined) return exact;
    const sameLanguage = supported.find(
      (candidate) => candidate.languageCode === wanted.languageCode,
    );
    if (sameLanguage !== undefined) return sameLanguage;
  }
  return supported[0];
}

/** The browser's preferred locales, most wanted first; tags that are not well formed are left out. */
export function deviceLocales(): Locale[] {
  if (typeof navigator === "undefined") return [];
  const tags = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  return tags.flatMap((tag) => Locale.fromTag(tag) ?? []);
}
