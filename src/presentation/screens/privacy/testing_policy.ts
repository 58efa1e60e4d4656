import {
  POLITICA_LOCALES,
  POLITICA_TEXT_KEYS,
  PoliticaPrivacitat,
  type PoliticaPrivacitatFields,
  type PoliticaTextKey,
} from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat";

/** A policy whose texts name their locale and part ("de 2"); part 2 links to a document. */
export function policyRecord(
  link02 = "/v0/b/demo/o/politicaPrivacitat%2Fpolitica.pdf?alt=media",
  changes: Partial<Record<PoliticaTextKey, string | null>> = {},
) {
  const fields = Object.fromEntries(POLITICA_TEXT_KEYS.map((key) => [key, ""]));
  for (const locale of POLITICA_LOCALES) {
    fields[`titol_${locale}`] = `title ${locale}`;
    for (const part of ["01", "02", "03", "04", "05"]) {
      fields[`text${part}_${locale}`] = `${locale} ${Number(part)}. `;
    }
  }
  fields.urlText02 = link02;
  return new PoliticaPrivacitat({
    ...fields,
    ...changes,
    key: "config",
  } as PoliticaPrivacitatFields);
}
