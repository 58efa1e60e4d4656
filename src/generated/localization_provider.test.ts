// @vitest-environment happy-dom
import { act, createElement, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Locale } from "../platform/locale";
import type { MessageLookup } from "./intl/message_catalogue";
import { messages as ca } from "./intl/messages_ca";
import { messages as de } from "./intl/messages_de";
import { messages as es } from "./intl/messages_es";
import { S } from "./l10n";
import { effectiveLocale, LocaleTexts, LocalizationProvider } from "./localization_provider";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

function settings(table: MessageLookup): string | undefined {
  return table.messages.get("settings")?.([]);
}

function Settings(): ReactNode {
  const fromScope = S.of().settings;
  return fromScope === S.current.settings ? fromScope : "S.of and S.current disagree";
}

describe("effectiveLocale", () => {
  const device = [new Locale("ja"), new Locale("es", "MX")];
  it.each([
    ["a saved locale", new Locale("de"), device, "de"],
    ["a saved country variant", new Locale("en", "GB"), device, "en_GB"],
    ["no saved locale", null, device, "es"],
    ["no saved locale on an unsupported device", null, [new Locale("ja")], "en"],
    ["an unsupported saved locale", new Locale("ja"), device, "en"],
  ])("with %s loads %s", (_, saved, preferred, name) => {
    expect(effectiveLocale(saved, preferred).toString()).toBe(name);
  });
});

describe("LocaleTexts", () => {
  it("keeps the earlier texts until the next are loaded", async () => {
    const texts = new LocaleTexts();
    texts.request(new Locale("ca"));
    await vi.waitFor(() => expect(texts.current()).not.toBeNull());
    const first = texts.current();
    texts.request(new Locale("de"));
    expect(texts.current()).toBe(first);
    await vi.waitFor(() => expect(texts.current()).not.toBe(first));
    expect(texts.current()?.settings).toBe(settings(de));
  });

  it("of quick requests, publishes only the last", async () => {
    const texts = new LocaleTexts();
    const published: (string | undefined)[] = [];
    texts.subscribe(() => published.push(texts.current()?.settings));
    for (const name of ["de", "es", "ca"]) texts.request(new Locale(name));
    await vi.waitFor(() => expect(published).toHaveLength(1));
    await S.load(new Locale("en"));
    expect(published).toEqual([settings(ca)]);
  });

  it("asks once for a locale it has asked for already", async () => {
    const texts = new LocaleTexts();
    let notified = 0;
    texts.subscribe(() => notified++);
    texts.request(new Locale("de"));
    texts.request(new Locale("de"));
    await S.load(new Locale("de"));
    expect(notified).toBe(1);
  });
});

describe("LocalizationProvider", () => {
  let host: HTMLElement;
  let root: Root;

  beforeEach(() => {
    host = document.createElement("div");
    root = createRoot(host);
  });

  afterEach(() => {
    act(() => root.unmount());
  });

  function show(locale: Locale | null, device: readonly Locale[] = []): void {
    root.render(
      createElement(
        LocalizationProvider,
        { locale, deviceLocales: device },
        createElement(Settings),
      ),
    );
  }

  it("shows the screens once the texts are loaded, and again after a change of locale, with the page's language", async () => {
    await act(async () => show(new Locale("ca")));
    expect([host.textContent, document.documentElement.lang]).toEqual([settings(ca), "ca"]);
    await act(async () => show(new Locale("de")));
    expect([host.textContent, document.documentElement.lang]).toEqual([settings(de), "de"]);
    await act(async () => show(new Locale("pt", "BR")));
    expect(document.documentElement.lang).toBe("pt-BR");
  });

  it("shows nothing until the first texts are in", async () => {
    act(() => show(new Locale("de")));
    expect(host.textContent).toBe("");
    await act(async () => {});
    expect(host.textContent).toBe(settings(de));
  });

  it("follows the device without a saved locale", async () => {
    await act(async () => show(null, [new Locale("es", "MX")]));
    expect(host.textContent).toBe(settings(es));
  });

  it("refuses S.of outside the provider", () => {
    expect(() => act(() => root.render(createElement(Settings)))).toThrow(/outside/);
  });
});
