import { describe, expect, it } from "vitest";
import { Locale } from "./locale";
import { localeDisplayName } from "./locale_names";

describe("localeDisplayName", () => {
  it.each([
    [new Locale("en", "US"), "ca", "anglès americà"],
    [new Locale("de"), "en", "German"],
    [new Locale("nl"), "de", "Niederländisch"],
    [new Locale("en", "US"), "en_US", "American English"],
  ])("names %s in %s", (locale, inLocale, name) => {
    expect(localeDisplayName(locale, inLocale)).toBe(name);
  });

  it("names nothing the locale data lacks", () => {
    expect(localeDisplayName(new Locale("qq"), "en")).toBeUndefined();
    expect(localeDisplayName(new Locale("de"), "not a locale!")).toBeUndefined();
  });
});
