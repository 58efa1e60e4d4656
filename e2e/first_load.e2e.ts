import type { Browser, Page, Route } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { openPhonePage, sharedBrowser } from "./browser";
import {
  chooseNewAccount,
  JOURNEY_TIMEOUT_MS,
  newPlayer,
  signInToHome,
  waitForHome,
} from "./journeys";

const browser = sharedBrowser();

/** The colour of the screenshot's pixel at (x, y) CSS px, read back through a canvas. */
async function pixelAt(page: Page, reader: Browser, x: number, y: number): Promise<string> {
  const shot = (await page.screenshot()).toString("base64");
  const scale = await page.evaluate(() => devicePixelRatio);
  const context = await reader.newContext();
  try {
    const canvasPage = await context.newPage();
    return await canvasPage.evaluate(
      async ({ shot, x, y }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${shot}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.width;
        canvas.height = image.height;
        const drawing = canvas.getContext("2d");
        if (drawing === null) throw new Error("no 2d canvas");
        drawing.drawImage(image, 0, 0);
        const [r, g, b] = drawing.getImageData(x, y, 1, 1).data;
        return `rgb(${r}, ${g}, ${b})`;
      },
      { shot, x: x * scale, y: y * scale },
    );
  } finally {
    await context.close();
  }
}

/** Every image on the page: its source's start and whether it drew. */
const images = (page: Page) =>
  page.$$eval("img", (all) =>
    all.map((img) => ({ src: img.src.slice(0, 30), drawn: img.complete && img.naturalWidth > 0 })),
  );

/** Requests for the app's files fail from now on, as on a dropped connection; the cloud's calls go on. */
async function dropFiles(page: Page): Promise<() => Promise<void>> {
  const fileKinds = new Set(["document", "script", "stylesheet", "image", "font", "manifest"]);
  const handler = (route: Route) =>
    fileKinds.has(route.request().resourceType())
      ? route.abort("internetdisconnected")
      : route.fallback();
  await page.route("**/*", handler);
  return () => page.unroute("**/*", handler);
}

describe("the first load", () => {
  it("paints a dark-theme player's page dark before the app's script has arrived", async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    try {
      await context.addInitScript(() => localStorage.setItem("prefs.themeIndex", "1"));
      const page = await context.newPage();
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route("**/assets/*.js", async (route) => {
        await held;
        await route.fallback();
      });
      await page.goto(new URL("/", inject("baseUrl")).href, {
        waitUntil: "commit",
      });
      await page.waitForFunction(() => document.readyState !== "loading");
      expect(await page.evaluate(() => document.getElementById("root")?.childElementCount)).toBe(0);
      expect(await pixelAt(page, browser(), 195, 422)).toBe("rgb(18, 18, 18)");

      release();
      await page
        .getByRole("dialog", { name: "Choose an account" })
        .waitFor({ timeout: JOURNEY_TIMEOUT_MS });
      // The app's own dark page has taken over.
      expect(
        await page.evaluate(() => [
          document.documentElement.style.backgroundColor,
          getComputedStyle(document.body).backgroundColor,
        ]),
      ).toEqual(["", "rgb(18, 18, 18)"]);
    } finally {
      await context.close();
    }
  });

  it("draws every image when the connection drops after the page has loaded, and a screen not yet fetched opens once it is back", async () => {
    const page = await openPhonePage(browser());
    const restore = await dropFiles(page);

    await chooseNewAccount(page, newPlayer("drop", "Ada Lovelace"));
    const agree = page.getByRole("button", { name: "Agree", exact: true });
    await agree.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    const loading = await images(page);
    expect(loading.length).toBeGreaterThan(0);
    expect(loading.filter((image) => !image.drawn)).toEqual([]);
    await expect.poll(() => agree.isEnabled(), { timeout: JOURNEY_TIMEOUT_MS }).toBe(true);
    await agree.click();
    await waitForHome(page);
    const home = await images(page);
    expect(home.length).toBeGreaterThanOrEqual(9);
    expect(home.filter((image) => !image.drawn)).toEqual([]);

    // Settings' code could not be fetched: the tap says so and leaves the menu as it was.
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByText("Please try again later").waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    expect(await page.getByRole("button", { name: "New game" }).isVisible()).toBe(true);

    await restore();
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Help" }).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
  });

  it("reloads once to a newer version when a screen's file is gone since a deploy, and not again", async () => {
    // The deploy after the page loaded: the served page names other files, and the old screen's
    // file is answered with that page, as Hosting answers every path it does not have.
    const served =
      '<!doctype html><html><head><script type="module" src="/assets/main-NEWBUILD.js"></script></head><body></body></html>';
    const page = await openPhonePage(browser(), "/", inject("baseUrl"), {}, async (context) => {
      await context.route("**/assets/settings_screen-*.js", (route) =>
        route.fulfill({ contentType: "text/html", body: served }),
      );
      await context.route(
        (url) => url.pathname === "/",
        (route) =>
          route.request().resourceType() === "fetch"
            ? route.fulfill({ contentType: "text/html", body: served })
            : route.fallback(),
      );
    });
    let loads = 1;
    page.on("load", () => loads++);
    await signInToHome(page, newPlayer("deploy", "Dee Ploy"));
    // Home fetches the later screens ahead: the failure reloads the tab.
    await expect.poll(() => loads, { timeout: JOURNEY_TIMEOUT_MS }).toBe(2);
    await waitForHome(page);
    // The new version still fails here: no second reload, and the tap says to try later.
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByText("Please try again later").waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    expect(loads).toBe(2);
  });
});
