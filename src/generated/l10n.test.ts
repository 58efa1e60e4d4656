import { beforeEach, describe, expect, it, vi } from "vitest";
import { Locale } from "../platform/locale";
import type { MessageLookup } from "./intl/message_catalogue";
import { messages as ca } from "./intl/messages_ca";
import { messages as de } from "./intl/messages_de";
import { messages as en } from "./intl/messages_en";
import { messages as enUs } from "./intl/messages_en_US";
import { messages as es } from "./intl/messages_es";
import { messages as pt } from "./intl/messages_pt";

// Each test starts from a fresh process-wide lookup: nothing loaded, no current locale.
let l10n: typeof import("./l10n");
let lookup: typeof import("../platform/message_lookup");
let registry: typeof import("./intl/messages_all");

beforeEach(async () => {
  vi.resetModules();
  l10n = await import("./l10n");
  lookup = await import("../platform/message_lookup");
  registry = await import("./intl/messages_all");
});

function getterNames(): string[] {
  return Object.getOwnPropertyNames(l10n.S.prototype).filter((name) => name !== "constructor");
}

function texts(s: object): Record<string, unknown> {
  return Object.fromEntries(getterNames().map((name) => [name, Reflect.get(s, name)]));
}

function tableTexts(table: MessageLookup): Record<string, string> {
  return Object.fromEntries(
    getterNames().map((name) => [name, table.messages.get(name)?.([]) ?? `no ${name}`]),
  );
}

describe("S", () => {
  it("offers one getter per shown key, none for date", () => {
    const names = getterNames();
    expect(names).toHaveLength(85);
    expect(names.every((name) => en.messages.has(name))).toBe(true);
    expect(names).not.toContain("date");
  });

  it("answers English before any load, and has no current texts yet", () => {
    const s = new l10n.S();
    expect(texts(s)).toEqual(tableTexts(en));
    expect(s.tryLater).toBe("Please try again later");
    expect(() => l10n.S.current).toThrow(/before the first locale load/);
  });

  it.each([
    ["en with US", new Locale("en", "US"), "en_US", enUs],
    ["ca without a country", new Locale("ca"), "ca", ca],
    ["ca with an empty country", new Locale("ca", ""), "ca", ca],
    ["pt with BR", new Locale("pt", "BR"), "pt_BR", pt],
    ["en with GB", new Locale("en", "GB"), "en_GB", en],
    ["ja", new Locale("ja"), "ja", en],
    ["the tag es-MX", Locale.fromTag("es-MX") ?? new Locale("und"), "es_MX", es],
    ["the tag DE", Locale.fromTag("DE") ?? new Locale("und"), "de", de],
  ])(
    "loading %s makes %s current and answers from the %s table",
    async (_, locale, name, table) => {
      const loaded = await l10n.S.load(locale);
      expect(lookup.currentLocale()).toBe(name);
      expect(l10n.S.current).toBe(loaded);
      expect(texts(loaded)).toEqual(tableTexts(table));
    },
  );

  it("completes a load after the call has returned", async () => {
    const load = l10n.S.load(new Locale("ca"));
    expect(lookup.currentLocale()).toBeUndefined();
    await load;
    expect(lookup.currentLocale()).toBe("ca");
  });

  it.each([
    ["ca", "de", de],
    ["de", "ca", ca],
    ["ca", "ja", en],
    ["ja", "pt", pt],
  ])("of two quick loads, %s then %s, the last wins", async (first, second, table) => {
    const loads = [l10n.S.load(new Locale(first)), l10n.S.load(new Locale(second))];
    const [, last] = await Promise.all(loads);
    expect(lookup.currentLocale()).toBe(second);
    expect(l10n.S.current).toBe(last);
    expect(l10n.S.current.ok).toBe(tableTexts(table).ok);
  });
});

describe("initializeMessages", () => {
  it.each([
    ["en", true, ["en"]],
    ["EN", true, ["en"]],
    ["en-US", true, ["en_US"]],
    ["pt_BR", true, ["pt"]],
    ["ja", false, []],
  ])("%s gives %s and registers %j", async (name, found, registered) => {
    expect(await registry.initializeMessages(name)).toBe(found);
    const names = ["en", "EN", "en_US", "en-US", "pt", "pt_BR", "ja"];
    expect(names.filter(lookup.isLocaleRegistered)).toEqual(registered);
  });

  it("registers nothing more for a locale loaded twice", async () => {
    expect(await registry.initializeMessages("de")).toBe(true);
    expect(await registry.initializeMessages("de_DE")).toBe(true);
    expect(["de", "de_DE"].filter(lookup.isLocaleRegistered)).toEqual(["de"]);
  });
});

describe("AppLocalizationDelegate", () => {
  it.each([
    ["no locale", null, false],
    ["en with GB", new Locale("en", "GB"), true],
    ["pt with BR", new Locale("pt", "BR"), true],
    ["nl", new Locale("nl"), true],
    ["en with US", new Locale("en", "US"), true],
    ["ja", new Locale("ja"), false],
  ])("supports %s: %s", (_, locale, supported) => {
    expect(l10n.appLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it("loads through S", async () => {
    const loaded = await l10n.appLocalizationDelegate.load(new Locale("de"));
    expect(l10n.S.current).toBe(loaded);
    expect(loaded.ok).toBe(tableTexts(de).ok);
  });
});

describe("supportedLocales", () => {
  it("lists the nine locales in order", () => {
    expect(l10n.supportedLocales.map(String)).toEqual([
      "en",
      "ca",
      "de",
      "en_US",
      "es",
      "fr",
      "it",
      "nl",
      "pt",
    ]);
  });
});
