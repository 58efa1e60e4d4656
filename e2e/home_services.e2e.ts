import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { startTestCloud, type TestCloud } from "../server/test_cloud";
import { launchBrowser } from "./browser";
import { JOURNEY_TIMEOUT_MS, newPlayer, signInToHome, waitForHome } from "./journeys";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const banner = (page: Page) => page.getByRole("complementary", { name: "Advertisement" });
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Interstitial" });
const menu = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** A menu tap that opens a page, then back to home by the page's back arrow. */
async function visitAndComeBack(page: Page, entry: string, title: string) {
  await menu(page, entry).click();
  await page.getByRole("heading", { name: title }).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
  await page.getByRole("button", { name: "Back" }).click();
  await waitForHome(page);
}

describe("home services on the seeded cloud", () => {
  it("shows the banner on home only, and the interstitial after five counted taps", async () => {
    const page = await signInToHome(browser, newPlayer("home", "Ada Banner"));
    await banner(page).waitFor();
    expect(await banner(page).boundingBox()).toMatchObject({ width: 320, height: 50 });

    for (let tap = 1; tap <= 4; tap++) await visitAndComeBack(page, "Statistics", "Statistics");
    expect(await interstitial(page).count()).toBe(0);
    await menu(page, "Statistics").click();
    await interstitial(page).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await interstitial(page).getByRole("button", { name: "Close" }).click();
    await page.getByRole("heading", { name: "Statistics" }).waitFor();
    expect(await banner(page).isVisible()).toBe(false);
    await page.getByRole("button", { name: "Back" }).click();
    await waitForHome(page);

    // The count starts again: four taps show nothing.
    for (let tap = 1; tap <= 4; tap++) await visitAndComeBack(page, "Statistics", "Statistics");
    expect(await interstitial(page).count()).toBe(0);
    expect(await banner(page).isVisible()).toBe(true);
  });

  it("shows a foreground notification as an alert of plain text", async () => {
    const page = await signInToHome(browser, newPlayer("home", "Ada Notify"));
    await page.evaluate(() => {
      const channel = new BroadcastChannel("local-notifications");
      channel.postMessage({ title: "<b>New boards</b>", body: "Come <i>back</i> & play" });
      channel.close();
    });
    const alert = page.getByRole("dialog", { name: "<b>New boards</b>" });
    await alert.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    expect(await alert.textContent()).toBe("<b>New boards</b>Come <i>back</i> & playOK");
    expect(await alert.locator("b, i").count()).toBe(0);
    await alert.getByRole("button", { name: "OK" }).click();
    await alert.waitFor({ state: "detached" });
  });

  it("reads a deep link once, compares its user key and sets the address back to /", async () => {
    const player = newPlayer("home", "Ada Link");
    const page = await signInToHome(browser, player);
    const uid = await page.evaluate(() => {
      const stored = localStorage.getItem("prefs.userKey");
      return stored === null ? "" : (JSON.parse(stored) as string);
    });
    expect(uid).not.toBe("");
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    for (const [key, other] of [
      [uid, false],
      ["someone-else", true],
    ] as const) {
      lines.length = 0;
      await page.goto(new URL(`/${key}___todo-7`, inject("baseUrl")).href);
      await waitForHome(page);
      await expect.poll(() => lines.includes("TodoKeyLink: todo-7")).toBe(true);
      expect(lines.includes("NO ÉS L'USUARI ")).toBe(other);
      // The production build keeps the uid out of its log.
      expect(lines.some((line) => line.includes(uid))).toBe(false);
      expect(new URL(page.url()).pathname).toBe("/");
    }
    await page.reload();
    await waitForHome(page);
    expect(new URL(page.url()).pathname).toBe("/");
    await page.goBack();
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("shows a new player's statistics: the placeholders and no games", async () => {
    const page = await signInToHome(browser, newPlayer("home", "Ada Stats"));
    await menu(page, "Statistics").click();
    const table = page.getByRole("table", { name: "Statistics" });
    await table.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    expect(await page.getByTestId("total-points").textContent()).toBe("0");
    const rows = await table.locator("tbody tr").allInnerTexts();
    expect(rows.map((row) => row.split(/\s*\n\s*|\t/).filter(Boolean))).toEqual(
      ["Beginner", "Normal", "Hard", "Expert"].map((level) => [
        level,
        "- - : - -",
        "- - : - -",
        "0",
      ]),
    );
  });
});

describe("home services with other configuration records", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    // The installed build is 1; the latest published is 2.
    cloud = await startTestCloud({
      serveApp: true,
      seed: { info: { buildIOS: 2, buildAndroid: 2 } },
    });
  });
  afterAll(async () => {
    await cloud?.close();
  });

  it("brings the update notice for a later build; To update opens the store page", async () => {
    const page = await signInToHome(browser, newPlayer("home", "Ada Update"), {
      baseUrl: cloud.url,
    });
    const notice = page.getByRole("dialog", { name: "New version available!" });
    await notice.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    // The store is out of reach here: its page answers from the test.
    await page
      .context()
      .route("https://example.org/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
      );
    const store = page.context().waitForEvent("page");
    await notice.getByRole("button", { name: "To update" }).click();
    const opened = await store;
    await opened.waitForLoadState();
    expect(opened.url()).toBe("https://example.org/sudoku/store/ios");
    await opened.close();
    await notice.waitFor({ state: "detached" });
    await page.reload();
    await notice.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await notice.getByRole("button", { name: "Later" }).click();
    await notice.waitFor({ state: "detached" });
    expect(await menu(page, "New game").isVisible()).toBe(true);
  });
});
