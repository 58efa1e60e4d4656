import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { startTestCloud } from "../server/test_cloud";
import { artifactsDir, openPhonePage, sharedBrowser } from "./browser";
import {
  chooseNewAccount,
  JOURNEY_TIMEOUT_MS,
  newPlayer,
  readAsPlayer,
  signInToHome,
  waitForHome,
} from "./journeys";
import { networkSwitch } from "./network_switch";

const CLOSED = "The app is closed. Reload the page to start again.";

const browser = sharedBrowser();
const cloudUrl = inject("baseUrl");

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifactsDir, `${name}.png`) });

describe("from a cold start to the home menu", () => {
  it("signs a new player in, records the consent, and a reload goes straight home", async () => {
    const player = newPlayer("start", "Ada Lovelace");
    const page = await signInToHome(browser(), player);
    expect(await button(page, "Continue").count()).toBe(0);
    await expect
      .poll(() => readAsPlayer(cloudUrl, player, "users/{uid}/user"), { timeout: 10_000 })
      .toMatchObject({ email: player.email, nom: "Ada", politicaPrivacitat: true });
    await shot(page, "home_light");

    // A returning player: the loading screen, no chooser and no question.
    await page.evaluate(() => localStorage.setItem("prefs.themeIndex", "1"));
    await page.reload();
    await page.getByText(/Loading… \d+%/).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await shot(page, "loading");
    await waitForHome(page);
    expect(await page.getByRole("dialog").count()).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, "home_dark");
  });

  it("after Cancel in the chooser offers a Login button that signs in", async () => {
    const page = await openPhonePage(browser());
    const chooser = page.getByRole("dialog", { name: "Choose an account" });
    await chooser.getByRole("button", { name: "Cancel" }).click({ timeout: JOURNEY_TIMEOUT_MS });
    await button(page, "Login").click({ timeout: JOURNEY_TIMEOUT_MS });
    await signInToHome(page, newPlayer("start", "Grace Hopper"));
  });

  it("sizes the menu buttons from the view as it is now, also after it grows", async () => {
    const page = await signInToHome(browser(), newPlayer("start", "Ada Byron"));
    const box = () =>
      button(page, "New game").evaluate((b) => {
        const { width, height } = (b.parentElement ?? b).getBoundingClientRect();
        return { width: Math.round(width), height: Math.round(height) };
      });
    expect(await box()).toEqual({ width: Math.round(390 / 1.7), height: Math.round(844 / 12) });
    // As when full screen gives the page the whole display.
    await page.setViewportSize({ width: 430, height: 932 });
    await expect.poll(box).toEqual({ width: Math.round(430 / 1.7), height: Math.round(932 / 12) });
  });

  it("Not agree closes the app and writes nothing; the next start asks again", async () => {
    const player = newPlayer("start", "Alan Turing");
    const page = await openPhonePage(browser());
    await chooseNewAccount(page, player);
    await shotWhenAsked(page, "privacy_dialog");
    await button(page, "Not agree").click();
    await page.getByText(CLOSED).waitFor();
    await page.waitForTimeout(2500);
    expect(await button(page, "New game").count()).toBe(0);
    expect(await readAsPlayer(cloudUrl, player, "users/{uid}/user/politicaPrivacitat")).not.toBe(
      true,
    );

    await page.reload();
    await button(page, "Agree").waitFor({ timeout: JOURNEY_TIMEOUT_MS });
  });

  it("the privacy dialog's document link opens the PDF in a new tab", async () => {
    // The tab's blob is read back by fetch, which the app's policy refuses (it needs none);
    // the policy with the tab open is content_security.e2e.ts's.
    const page = await openPhonePage(browser(), "/", undefined, { bypassCSP: true });
    await chooseNewAccount(page, newPlayer("start", "Mary Somerville"));
    await shotWhenAsked(page);
    const [tab] = await Promise.all([
      page.waitForEvent("popup"),
      page.getByRole("link", { name: /privacy policy \(PDF\)/ }).click(),
    ]);
    await tab.waitForURL(/^blob:/, { timeout: JOURNEY_TIMEOUT_MS });
    const document = await tab.evaluate(async () => {
      const blob = await (await fetch(location.href)).blob();
      return { type: blob.type, head: (await blob.text()).slice(0, 5) };
    });
    expect(document).toEqual({ type: "application/pdf", head: "%PDF-" });
  });

  it("back once shows the toast; twice within 2 s closes the app, 2.1 s apart asks again", async () => {
    const page = await signInToHome(browser(), newPlayer("start", "Ada Back"));
    await page.clock.install();
    const toast = page.getByRole("status").filter({ hasText: "Press again to exit" });
    await page.goBack({ waitUntil: "commit" });
    await toast.waitFor();
    await page.clock.fastForward(2100);
    await toast.waitFor({ state: "detached" });
    await page.goBack({ waitUntil: "commit" });
    await toast.waitFor();
    expect(await button(page, "New game").isVisible()).toBe(true);
    // At once: well inside the new 2 s window, even on a slow machine.
    await page.goBack({ waitUntil: "commit" });
    await page.getByText(CLOSED).waitFor();
  });

  it("offline, loading shows its wait past 100 %, then says so, and goes home once the network returns", async () => {
    const page = await openPhonePage(browser(), "about:blank");
    const network = await networkSwitch(page);
    await page.goto(new URL("/", cloudUrl).href);
    await signInToHome(page, newPlayer("start", "Ada Offline"));
    await network.goOffline();
    await page.reload();
    const bar = page.getByRole("progressbar", { name: "Loading… 100%" });
    // The bar runs without a figure while the data are wanting.
    await expect
      .poll(() => bar.evaluate((element) => element.getAttribute("aria-valuenow")), {
        timeout: JOURNEY_TIMEOUT_MS,
      })
      .toBeNull();
    // Told by the connectivity probe, well before the 20 s notice.
    await page.getByRole("alert").filter({ hasText: "Please try again later" }).waitFor({
      timeout: 10_000,
    });
    network.goOnline();
    await waitForHome(page);
  });

  it("a German browser gets German texts", async () => {
    const page = await openPhonePage(browser(), "/", cloudUrl, { locale: "de-DE" });
    await chooseNewAccount(page, newPlayer("start", "Emmy Noether"));
    await page.getByRole("heading", { name: "Datenschutzerklärung" }).waitFor({
      timeout: JOURNEY_TIMEOUT_MS,
    });
    await button(page, "Zustimmen").click();
    await button(page, "Neues Spiel").waitFor({ timeout: JOURNEY_TIMEOUT_MS });
  });
});

/** Waits for the privacy question with its texts in (Agree enabled). */
async function shotWhenAsked(page: Page, name?: string) {
  const agree = button(page, "Agree");
  await agree.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
  await expect.poll(() => agree.isEnabled(), { timeout: JOURNEY_TIMEOUT_MS }).toBe(true);
  if (name) await shot(page, name);
}

describe("on clouds of their own", () => {
  it("the remote switch off shows its notice, whose Exit closes the app", async () => {
    const cloud = await startTestCloud({ serveApp: true, seed: { activador: { activa: false } } });
    try {
      const page = await openPhonePage(browser(), "/", cloud.url);
      await page.getByText("Sudoku is taking a break").waitFor({ timeout: JOURNEY_TIMEOUT_MS });
      await page.getByText("Please try again later").waitFor();
      await shot(page, "remote_switch");
      await button(page, "Exit").click();
      await page.getByText(CLOSED).waitFor();
    } finally {
      await cloud.close();
    }
  });

  it("a fresh cloud with an empty pool reaches home, and a board joins the pool", async () => {
    const cloud = await startTestCloud({ serveApp: true });
    try {
      const player = newPlayer("start", "Sophie Germain");
      expect(await readAsPlayer(cloud.url, player, "tableroDefault")).toBeNull();
      const page = await openPhonePage(browser(), "/", cloud.url, {});
      const splash = page.getByText(/Loading… \d+%/);
      await splash.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
      await shot(page, "splash");
      await signInToHome(page, player);
      await expect
        .poll(() => readAsPlayer(cloud.url, player, "tableroDefault"), {
          timeout: JOURNEY_TIMEOUT_MS,
        })
        .toEqual([expect.objectContaining({ files: 9, columnes: 9 })]);
    } finally {
      await cloud.close();
    }
  });
});
