import { describe, expect, it } from "vitest";
import { canonicalizedLocale, shortLocale, verifiedLocale } from "./message_lookup";

describe("locale names", () => {
  it.each([
    ["en-us", "en_US"],
    ["en_us", "en_US"],
    ["pt-br", "pt_BR"],
    ["es-419", "es_419"],
    ["zh_Hans_CN", "zh_Hans_CN"],
    ["zh-Hans", "zh_Hans"],
    ["en_US", "en_US"],
    ["ca", "ca"],
    ["EN", "EN"],
    ["en-u", "en-u"],
    ["engl-", "engl-"],
  ])("canonical form of %s is %s", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ["pt_BR", "pt"],
    ["EN", "en"],
    ["en-US", "en"],
    ["e", "e"],
    ["", ""],
  ])("short form of %s is %s", (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  it.each([
    ["en_US", ["en_US", "en"], "en_US"],
    ["en-us", ["en_US", "en"], "en_US"],
    ["pt_BR", ["pt"], "pt"],
    ["EN", ["en"], "en"],
    ["ja", ["en", "fallback"], "fallback"],
    ["ja", ["en"], "none"],
  ])("%s verified against %j gives %s", (name, known, verified) => {
    expect(verifiedLocale(name, (candidate) => known.includes(candidate), "none")).toBe(verified);
  });
});
