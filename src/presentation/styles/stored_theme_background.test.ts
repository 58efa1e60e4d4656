// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { Theme } from "../../models/theme";
import {
  PreferencesStore,
  preferencesStore,
  webStorageBackend,
} from "../../platform/preferences_store";
import { PreferencesRepositoryImpl } from "../../repositories/preferences/preferences_repository_impl";
import { themesData } from "./themes_data";

// The script index.html runs before the app, as the browser runs it.
const script = readFileSync(
  join(import.meta.dirname, "../../../public/stored_theme_background.js"),
  "utf8",
);

/** A colour as the page's style writes it back. */
function asStyled(colour: string): string {
  const probe = document.createElement("div");
  probe.style.backgroundColor = colour;
  return probe.style.backgroundColor;
}

describe("the first paint's background, before the app runs", () => {
  beforeEach(() => {
    localStorage.clear();
    document.documentElement.style.removeProperty("background-color");
    preferencesStore.set(new PreferencesStore(webStorageBackend(localStorage)));
  });

  it.each([Theme.light, Theme.dark])(
    "is the %s theme's page background once stored",
    async (theme) => {
      await new PreferencesRepositoryImpl().setTheme(theme);
      new Function(script)();
      const page = themesData.get(theme)?.palette.background.default ?? "none";
      expect(document.documentElement.style.backgroundColor).toBe(asStyled(page));
    },
  );

  it.each([
    ["no theme stored", null],
    ["an index that names no theme", "7"],
    ["a text that is not the store's", "dark"],
  ])("is left to the browser with %s", (_, stored) => {
    if (stored !== null) localStorage.setItem("prefs.themeIndex", stored);
    new Function(script)();
    expect(document.documentElement.style.backgroundColor).toBe("");
  });
});
