import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPhonePage } from "./browser";

describe("app shell", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("loads with a full-screen portrait manifest and renders its root", async () => {
    const page = await openPhonePage(browser);
    const href = await page.getAttribute('link[rel="manifest"]', "href");
    expect(href).toBeTruthy();
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), href ?? "");
    expect(manifest).toMatchObject({ display: "fullscreen", orientation: "portrait" });
    await expect.poll(() => page.locator("#root > *").count()).toBeGreaterThan(0);
  });
});
