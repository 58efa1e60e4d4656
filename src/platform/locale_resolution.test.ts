import { describe, expect, it } from "vitest";
import { Locale } from "./locale";
import { resolveLocale } from "./locale_resolution";

const en = new Locale("en");
const de = new Locale("de");
const enUs = new Locale("en", "US");
const es = new Locale("es");
const supported: [Locale, ...Locale[]] = [en, de, enUs, es];

describe("Locale", () => {
  it.each([
    ["es-MX", new Locale("es", "MX"), "es_MX"],
    ["en", new Locale("en"), "en"],
    ["zh-Hant-TW", new Locale("zh", "TW", "Hant"), "zh_Hant_TW"],
    ["EN-us", new Locale("en", "US"), "en_US"],
  ])("tag %s reads %s", (tag, locale, name) => {
    const parsed = Locale.fromTag(tag);
    expect(parsed?.equals(locale)).toBe(true);
    expect(parsed?.toString()).toBe(name);
  });

  it.each(["", "en_US", "not a tag"])("tag %j is refused", (tag) => {
    expect(Locale.fromTag(tag)).toBeUndefined();
  });

  it("leaves an empty country out of its name", () => {
    expect(new Locale("ca", "").toString()).toBe("ca");
  });
});

describe("resolveLocale", () => {
  it.each([
    ["en-US", [enUs]],
    ["en-GB", [en]],
    ["es-MX", [es]],
    ["ja", [en]],
    ["ja,de-AT", [de]],
    ["de-CH,en-US", [de]],
    ["", [en]],
  ])("device %j resolves to %s", (tags, [expected]) => {
    const preferred = tags === "" ? [] : tags.split(",").map((tag) => Locale.fromTag(tag) ?? en);
    expect(resolveLocale(preferred, supported)).toBe(expected);
  });
});
