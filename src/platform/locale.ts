import { Equatable } from "./equatable";

/** A language with an optional script and country, as the preferences store keeps it. */
export class Locale extends Equatable {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {
    super();
  }

  /** A BCP 47 tag such as "es-MX" or "zh-Hant-TW"; none for a tag that is not well formed. */
  static fromTag(tag: string): Locale | undefined {
    try {
      const parsed = new Intl.Locale(tag);
      return new Locale(parsed.language, parsed.region, parsed.script);
    } catch {
      return undefined;
    }
  }

  get props(): readonly unknown[] {
    return [this.languageCode, this.countryCode, this.scriptCode];
  }

  /** "en", "en_US", "zh_Hant_TW": the parts that are present and not empty, joined by "_". */
  override toString(): string {
    return this.parts().join("_");
  }

  /** The BCP 47 tag: "en", "en-US", "zh-Hant-TW". */
  toLanguageTag(): string {
    return this.parts().join("-");
  }

  private parts(): string[] {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(
      (part): part is string => part !== undefined && part !== "",
    );
  }
}
