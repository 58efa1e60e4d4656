import { describe, expect, it } from "vitest";
import { Theme } from "../../models/theme";
import { settingsBodyTheme } from "./settings_body_theme";
import { defaultShellTheme, themesData } from "./themes_data";

describe("the app's looks", () => {
  it.each([
    ["light", themesData.get(Theme.light)],
    ["dark", themesData.get(Theme.dark)],
    ["the toolkit's default", defaultShellTheme],
    ["the settings body", settingsBodyTheme],
  ])("%s shows button labels as written, not upper-cased", (_, theme) => {
    expect(theme?.typography.button.textTransform).toBe("none");
  });
});
