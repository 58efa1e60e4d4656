import type { Locale } from "./locale";

/** A locale name such as "en_US" as the BCP 47 tag that Intl wants. */
function tag(name: string): string {
  return name.replaceAll("_", "-");
}

/**
 * The name of a locale in the language of `inLocale` (a locale name such as "ca" or "en_US"),
 * from the platform's locale data; none when the data has no name for it.
 */
export function localeDisplayName(locale: Locale, inLocale: string): string | undefined {
  try {
    const names = new Intl.DisplayNames([tag(inLocale)], { type: "language", fallback: "none" });
    return names.of(locale.toLanguageTag());
  } catch {
    return undefined;
  }
}
