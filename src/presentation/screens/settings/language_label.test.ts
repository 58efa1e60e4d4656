import { describe, expect, it } from "vitest";
import { supportedLocales } from "../../../generated/l10n";
import { Locale } from "../../../platform/locale";
import { languageLabel } from "./language_label";

describe("languageLabel", () => {
  const labels = (current: string) =>
    [null, ...supportedLocales].map((locale) => languageLabel(locale, "System", current));

  it("names every choice in English", () => {
    expect(labels("en")).toEqual([
      "System",
      "English",
      "Catalan",
      "German",
      "American English",
      "Spanish",
      "French",
      "Italian",
      "Dutch",
      "Portuguese",
    ]);
  });

  it("names every choice in Catalan, first letter upper-cased", () => {
    expect(labels("ca")).toEqual([
      "System",
      "Anglès",
      "Català",
      "Alemany",
      "Anglès americà",
      "Espanyol",
      "Francès",
      "Italià",
      "Neerlandès",
      "Portuguès",
    ]);
  });

  it("falls back to the code for a locale the data cannot name", () => {
    expect(languageLabel(new Locale("qq", "ZZ"), "System", "en")).toBe("Qq_ZZ");
  });
});
