import type { Locale } from "../../../platform/locale";
import { localeDisplayName } from "../../../platform/locale_names";

/**
 * A language choice's label: the system language's text for none, else the locale's name in
 * the current language with its first letter upper-cased (its code when the name is unknown).
 */
export function languageLabel(
  locale: Locale | null,
  systemLanguage: string,
  currentLocale: string,
): string {
  if (locale === null) return systemLanguage;
  const name = localeDisplayName(locale, currentLocale) ?? locale.toString();
  return name.charAt(0).toUpperCase() + name.slice(1);
}
