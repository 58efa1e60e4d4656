import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { startTestCloud } from "../server/test_cloud";
import { artifactsDir, openPhonePage, sharedBrowser } from "./browser";
import { type Player, readAsPlayer, signInToHome } from "./journeys";
import { networkSwitch } from "./network_switch";

const CHOICES_EN = [
  "System language",
  "English",
  "Catalan",
  "German",
  "American English",
  "Spanish",
  "French",
  "Italian",
  "Dutch",
  "Portuguese",
];

const browser = sharedBrowser();
const cloudUrl = () => inject("baseUrl");

const player = (email: string, name = "Ann Lee"): Player => ({ email, name });

async function playerAtHome(email: string, name = "Ann Lee", baseUrl = cloudUrl()) {
  const page = await openPhonePage(browser(), new URL("/", baseUrl).href);
  await signInToHome(page, player(email, name));
  return page;
}

async function openSettings(page: Page, label = "Settings") {
  await page.getByRole("button", { name: label, exact: true }).click();
  await page.getByRole("heading", { name: label }).waitFor();
}

/** The preferences the app keeps in the page's storage. */
function preferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith("prefs."))),
  );
}

function languageCard(page: Page) {
  return page.getByRole("button", { name: /^(Language|Sprache)/ });
}

function bodyBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/** The home menu's Settings button: its fill and its label's colour. */
function menuButtonColours(page: Page): Promise<string> {
  return page.getByRole("button", { name: "Settings", exact: true }).evaluate((button) => {
    const style = getComputedStyle(button);
    return `${style.backgroundColor} ${style.color}`;
  });
}

describe("settings", () => {
  it("lists the ten languages; German turns every text German, survives a reload, and System language follows the browser again", async () => {
    const page = await playerAtHome("lang@example.com");
    await openSettings(page);
    await expect.poll(() => languageCard(page).textContent()).toBe("LanguageSystem language");
    // The card takes the width it has, up to 350 px.
    const cardWidth = async () =>
      (await page.getByRole("region", { name: "Language" }).boundingBox())?.width;
    expect(await cardWidth()).toBe(390 - 60);
    await page.setViewportSize({ width: 600, height: 844 });
    expect(await cardWidth()).toBe(350);
    await page.setViewportSize({ width: 390, height: 844 });
    await languageCard(page).click();
    const rows = page.locator("[aria-expanded] + div button");
    await expect.poll(() => rows.allTextContents()).toEqual(CHOICES_EN);
    // The card's labels are in the page's font, not the browser's one for buttons.
    const font = (element: Element) => {
      const style = getComputedStyle(element);
      return `${style.fontFamily} ${style.fontSize}`;
    };
    const pageFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(await rows.first().evaluate(font)).toBe(`${pageFont} 16px`);
    expect(await languageCard(page).evaluate(font)).toBe(`${pageFont} 16px`);

    const pageLanguage = () => page.evaluate(() => document.documentElement.lang);
    const systemLanguage = await pageLanguage();
    expect(systemLanguage).toMatch(/^en(-US)?$/);
    await rows.filter({ hasText: /^American English$/ }).click();
    await expect.poll(pageLanguage).toBe("en-US");
    await languageCard(page).click();
    await rows.filter({ hasText: /^German$/ }).click();
    await page.getByRole("heading", { name: "Einstellungen" }).waitFor();
    expect(await pageLanguage()).toBe("de");
    await expect.poll(() => languageCard(page).textContent()).toBe("SpracheDeutsch");
    expect(await languageCard(page).getAttribute("aria-expanded")).toBe("false");
    for (const label of ["Design", "App bewerten", "App empfehlen", "Fehler melden", "Hilfe"]) {
      await page.getByRole("button", { name: label, exact: true }).waitFor();
    }
    expect(await preferences(page)).toMatchObject({ "prefs.localeLanguageCode": '"de"' });

    // The theme selector's rows read the same in every language.
    await page.getByRole("button", { name: "Design", exact: true }).click();
    await page.getByRole("heading", { name: "Design" }).waitFor();
    expect(await page.getByRole("radio").evaluateAll((radios) => radios.length)).toBe(2);
    await page.getByLabel("Light").waitFor();
    await page.getByLabel("Dark").waitFor();
    await page.getByRole("button", { name: "Zurück" }).click();

    await page.reload();
    await page.getByRole("button", { name: "Einstellungen", exact: true }).waitFor({
      timeout: 30_000,
    });
    await openSettings(page, "Einstellungen");
    await languageCard(page).click();
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        "Systemsprache",
        "Englisch",
        "Katalanisch",
        "Deutsch",
        "Englisch (Vereinigte Staaten)",
        "Spanisch",
        "Französisch",
        "Italienisch",
        "Niederländisch",
        "Portugiesisch",
      ]);
    expect(await pageLanguage()).toBe("de");
    await rows.filter({ hasText: /^Systemsprache$/ }).click();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    expect(await pageLanguage()).toBe(systemLanguage);
    await expect.poll(() => languageCard(page).textContent()).toBe("LanguageSystem language");
    expect(Object.keys(await preferences(page)).filter((key) => key.includes("locale"))).toEqual(
      [],
    );
  });

  it("Dark turns the shell and the menu dark and survives a reload", async () => {
    const page = await playerAtHome("dark@example.com");
    const light = await bodyBackground(page);
    await expect.poll(() => menuButtonColours(page)).toBe("rgb(255, 255, 255) rgb(0, 0, 0)");
    await openSettings(page);
    await page.getByRole("button", { name: "Theme", exact: true }).click();
    await page.getByLabel("Dark").check();
    await expect.poll(() => bodyBackground(page)).not.toBe(light);
    const dark = await bodyBackground(page);
    expect(dark).toBe("rgb(18, 18, 18)");
    expect(await page.getByLabel("Dark").isChecked()).toBe(true);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Settings", exact: true }).waitFor();
    expect(await bodyBackground(page)).toBe(dark);
    await expect.poll(() => menuButtonColours(page)).toBe("rgb(0, 0, 0) rgb(255, 255, 255)");
    await page.reload();
    await page.getByRole("button", { name: "Settings", exact: true }).waitFor({ timeout: 30_000 });
    expect(await bodyBackground(page)).toBe(dark);
    await expect.poll(() => menuButtonColours(page)).toBe("rgb(0, 0, 0) rgb(255, 255, 255)");
    expect(await preferences(page)).toMatchObject({ "prefs.themeIndex": "1" });
  });
});

describe("settings actions", () => {
  it("Rate App: Later stores nothing, Never ends the scheduled prompt", async () => {
    const page = await playerAtHome("rate@example.com");
    const rating = page.getByRole("dialog", { name: "Do you like this App?" });
    /**
     * Makes the home's scheduled prompt due at its next opening and starts the app again; a
     * prompt that home opens is dismissed without an answer.
     */
    const reloadWithPromptDue = async (prompted: boolean) => {
      await page.evaluate(() => {
        localStorage.setItem("prefs.nextDateRateReview", JSON.stringify("01/01/2020"));
        localStorage.setItem("prefs.openRemainRateReview", "1");
      });
      await page.reload();
      if (prompted) {
        await rating.waitFor({ timeout: 30_000 });
        await page.keyboard.press("Escape");
        await rating.waitFor({ state: "detached" });
      }
      await page
        .getByRole("button", { name: "Settings", exact: true })
        .waitFor({ timeout: 30_000 });
    };
    await openSettings(page);
    const before = await preferences(page);
    await page.getByRole("button", { name: "Rate App", exact: true }).click();
    await rating.getByRole("button", { name: "Later" }).click();
    await rating.waitFor({ state: "detached" });
    expect(await preferences(page)).toEqual(before);

    // Later left the schedule on: home counts its opening and asks.
    await reloadWithPromptDue(true);
    await expect
      .poll(async () => (await preferences(page))["prefs.openRemainRateReview"])
      .toBe("0");

    await openSettings(page);
    await page.getByRole("button", { name: "Rate App", exact: true }).click();
    await rating.getByRole("button", { name: "Never" }).click();
    await rating.waitFor({ state: "detached" });
    expect(await preferences(page)).toMatchObject({ "prefs.neverShowRateReview": "true" });
    // Never ended it: home neither counts nor asks.
    await reloadWithPromptDue(false);
    await page.waitForTimeout(2_000);
    expect((await preferences(page))["prefs.openRemainRateReview"]).toBe("1");
    expect(await rating.count()).toBe(0);
  });

  it("Recommend App puts the text and the store link on the clipboard", async () => {
    const page = await playerAtHome("share@example.com");
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await openSettings(page);
    await page.getByRole("button", { name: "Recommend App", exact: true }).click();
    await page.getByRole("status").filter({ hasText: "Copied to the clipboard" }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(
      "I use this App and I wanted to recommend it to you. \nYou can download it at the link below.\nhttps://example.org/sudoku/ios",
    );
  });

  it("Help shows its five titles and the board picture", async () => {
    const page = await playerAtHome("help@example.com");
    await openSettings(page);
    await page.getByRole("button", { name: "Help", exact: true }).click();
    await page.getByRole("heading", { name: "Help", level: 1 }).waitFor();
    expect(await page.getByRole("heading", { level: 2 }).allTextContents()).toEqual([
      "What is Sudoku?",
      "How is it played?",
      "Lirabel Rules",
      "Levels of difficulty",
      "Scoring system",
    ]);
    // A list line's leading blank indents it past its level's line.
    const left = (text: string) =>
      page.getByText("Scoring system according").evaluate((paragraph, wanted) => {
        const node = paragraph.firstChild;
        const at = node?.textContent?.indexOf(wanted) ?? -1;
        if (node === null || at < 0) throw new Error(`no "${wanted}" in the scoring text`);
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().left;
      }, text);
    expect((await left("- Base time: 05")) - (await left("Beginner:"))).toBeGreaterThan(2);
    const picture = page.locator("main img, img").filter({ visible: true }).last();
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
  });

  it("Information shows the version, build and the encoded mail link, and opens the https web address", async () => {
    const page = await playerAtHome("info@example.com", "Ann&Co Smith");
    await openSettings(page);
    await page.getByRole("button", { name: "Information", exact: true }).click();
    const info = page.getByRole("dialog", { name: "Information" });
    await info.getByText("Version: 1.0.0").waitFor();
    await info.getByText("Build: 1").waitFor();
    const mail = info.getByRole("link", { name: "sudoku@example.org" });
    expect(await mail.getAttribute("href")).toBe(
      "mailto:sudoku@example.org?subject=Lirabel%20-%20Ann%26Co&body=",
    );
    // The mail link goes to the mail handler; the app stays where it is, in its own tab.
    const appUrl = page.url();
    await mail.click();
    await page.waitForTimeout(500);
    expect([page.url(), page.context().pages().length]).toEqual([appUrl, 1]);
    await info.getByText("Version: 1.0.0").waitFor();
    await page.context().route("https://example.org/**", (route) => route.fulfill({ body: "" }));
    const opened = page.context().waitForEvent("page");
    await info.getByRole("link", { name: "https://example.org/sudoku" }).click();
    const web = await opened;
    await web.waitForLoadState();
    expect(web.url()).toBe("https://example.org/sudoku");
    // OK stands 10 px under the last row.
    const webRow = await info.getByText("Web:").boundingBox();
    const ok = await info.getByRole("button", { name: "OK" }).boundingBox();
    expect(ok && webRow && Math.round(ok.y - (webRow.y + webRow.height))).toBe(10);
    await info.getByRole("button", { name: "OK" }).click();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
  });
});

describe("a web address that is not https", () => {
  it("is shown but opens nothing", async () => {
    const cloud = await startTestCloud({
      serveApp: true,
      seed: { info: { web: "javascript:alert(1)" } },
    });
    try {
      const page = await playerAtHome("web@example.com", "Ann Lee", cloud.url);
      await openSettings(page);
      await page.getByRole("button", { name: "Information", exact: true }).click();
      const web = page.getByText("javascript:alert(1)");
      expect(await web.getAttribute("href")).toBeNull();
      const dialogs: string[] = [];
      page.on("dialog", (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const pagesBefore = page.context().pages().length;
      await web.click();
      await page.waitForTimeout(500);
      expect([dialogs, page.context().pages().length]).toEqual([[], pagesBefore]);
      await page.context().close();
    } finally {
      await cloud.close();
    }
  });
});

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
}

describe("bug report", () => {
  it("lands under the player with its date, platform, build and version, and the page returns to settings", async () => {
    const page = await playerAtHome("bug@example.com");
    await openSettings(page);
    await page.getByRole("button", { name: "Report bug", exact: true }).click();
    const send = page.getByRole("button", { name: "Send" });
    await page.getByText("Report bug", { exact: true }).last().waitFor();
    expect(await send.isDisabled()).toBe(true);
    const field = page.getByRole("textbox", { name: "Report bug" });
    // The field takes no more than the database accepts.
    await field.fill("x".repeat(5001));
    expect((await field.inputValue()).length).toBe(5000);
    await field.fill("The clock froze");
    await send.click();
    const sent = page.getByRole("status").filter({ hasText: "submitted successfully" });
    // The toast keeps the text's line break.
    expect(await sent.innerText()).toBe(
      "The comment has been submitted successfully.\nThanks for the comment!",
    );
    await page.getByRole("heading", { name: "Settings" }).waitFor({ timeout: 5_000 });

    const node = await readAsPlayer(cloudUrl(), player("bug@example.com"), "bugs/{uid}");
    const reports = Object.values((node ?? {}) as Record<string, unknown>);
    expect(reports).toEqual([
      { descripcio: "The clock froze", data: today(), plataforma: "", build: 1, versio: "1.0.0" },
    ]);

    // Left by back before its close: the close takes nothing else with it.
    await page.getByRole("button", { name: "Report bug", exact: true }).click();
    await page.getByRole("textbox", { name: "Report bug" }).fill("Second");
    await send.click();
    await page.getByRole("status").filter({ hasText: "submitted successfully" }).waitFor();
    await page.goBack();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    await page.waitForTimeout(2_500);
    expect(await page.getByRole("heading", { name: "Settings" }).isVisible()).toBe(true);
  });

  it("sent offline, shows the error and keeps the text; sent again, it lands once when the network returns", async () => {
    const page = await openPhonePage(browser(), "about:blank");
    const network = await networkSwitch(page);
    await page.goto(new URL("/", cloudUrl()).href);
    await signInToHome(page, player("resend@example.com"));
    await openSettings(page);
    await page.getByRole("button", { name: "Report bug", exact: true }).click();
    const field = page.getByRole("textbox", { name: "Report bug" });
    await field.fill("Lost");
    await network.goOffline();
    const send = page.getByRole("button", { name: "Send" });
    await send.click();
    expect(await send.isDisabled()).toBe(true);
    await page
      .getByRole("status")
      .filter({ hasText: "Please try again later" })
      .waitFor({ timeout: 20_000 });
    expect(await field.inputValue()).toBe("Lost");
    expect(await send.isEnabled()).toBe(true);

    await send.click();
    network.goOnline();
    // However many times Send is pressed until the report lands, it is stored once.
    const settings = page.getByRole("heading", { name: "Settings" });
    await expect
      .poll(
        async () => {
          if (await send.isEnabled({ timeout: 100 }).catch(() => false)) await send.click();
          return settings.isVisible();
        },
        { timeout: 45_000, interval: 500 },
      )
      .toBe(true);
    const node = await readAsPlayer(cloudUrl(), player("resend@example.com"), "bugs/{uid}");
    expect(Object.values((node ?? {}) as Record<string, unknown>)).toEqual([
      { descripcio: "Lost", data: today(), plataforma: "", build: 1, versio: "1.0.0" },
    ]);
  });
});

describe("screenshots", () => {
  it("of each page in both themes", async () => {
    mkdirSync(artifactsDir, { recursive: true });
    const page = await playerAtHome("shots@example.com");
    const shot = (name: string) => page.screenshot({ path: join(artifactsDir, `${name}.png`) });
    await openSettings(page);
    for (const theme of ["light", "dark"]) {
      if (theme === "dark") {
        await page.getByRole("button", { name: "Theme", exact: true }).click();
        await page.getByLabel("Dark").check();
        await shot("theme_selector_dark");
        await page.getByRole("button", { name: "Back" }).click();
      }
      await shot(`settings_${theme}`);
      await languageCard(page).click();
      await page.waitForTimeout(400);
      await shot(`settings_language_${theme}`);
      await languageCard(page).click();
      const visit = async (entry: string, name: string, leave: () => Promise<void>) => {
        await page.getByRole("button", { name: entry, exact: true }).click();
        await page.waitForTimeout(300);
        await shot(`${name}_${theme}`);
        await leave();
        await page.getByRole("heading", { name: "Settings" }).waitFor();
      };
      const back = () => page.getByRole("button", { name: "Back" }).click();
      if (theme === "light") await visit("Theme", "theme_selector", back);
      await visit("Help", "help", back);
      await visit("Information", "info", () => page.getByRole("button", { name: "OK" }).click());
      await visit("Report bug", "report_bug", back);
    }
  });
});
