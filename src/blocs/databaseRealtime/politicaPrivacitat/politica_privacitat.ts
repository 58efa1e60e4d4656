import { identityRecord } from "../../../platform/record";

/** The locales that have privacy-policy texts, in stored order (no Dutch texts). */
export const POLITICA_LOCALES = ["ca", "de", "en", "en_US", "es", "fr", "it", "pt"] as const;
export type PoliticaLocale = (typeof POLITICA_LOCALES)[number];

const PARTS = ["01", "02", "03", "04", "05"] as const;
type Part = (typeof PARTS)[number];

export type PoliticaTextKey =
  `titol_${PoliticaLocale}` | `text${Part}_${PoliticaLocale}` | `urlText${Part}`;

/** The 53 text keys in stored order: per locale the title and five parts, then five links. */
export const POLITICA_TEXT_KEYS: readonly PoliticaTextKey[] = [
  ...POLITICA_LOCALES.flatMap((locale): PoliticaTextKey[] => [
    `titol_${locale}`,
    ...PARTS.map((part): PoliticaTextKey => `text${part}_${locale}`),
  ]),
  ...PARTS.map((part): PoliticaTextKey => `urlText${part}`),
];

export type PoliticaPrivacitatFields = { readonly key: string } & {
  readonly [K in PoliticaTextKey]: string | null;
};

export const POLITICA_PRIVACITAT_KEYS: readonly (keyof PoliticaPrivacitatFields)[] = [
  "key",
  ...POLITICA_TEXT_KEYS,
];

/** The privacy-policy texts; equal only to itself. */
export class PoliticaPrivacitat extends identityRecord<PoliticaPrivacitatFields>(
  POLITICA_PRIVACITAT_KEYS,
) {}
