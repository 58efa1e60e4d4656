import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser } from "./browser";
import { clock, clockSeconds, LEVELS, startNewGame } from "./game_journeys";
import { JOURNEY_TIMEOUT_MS, signInToHome, waitForHome } from "./journeys";

const POINTS = { Beginner: 100, Normal: 250, Hard: 500, Expert: 1000 } as const;

describe("playing a game", () => {
  let browser: Browser;
  const cloudUrl = inject("baseUrl");

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("starts a new game of each level with its points and a running clock", async () => {
    const page = await signInToHome(browser, { email: "levels@example.com", name: "Lev Els" });
    for (const [i, level] of LEVELS.entries()) {
      if (i === 0) await startNewGame(page, level);
      else {
        await page.getByRole("button", { name: "New game" }).click();
        await page.getByRole("button", { name: "OK" }).click();
        await page.getByRole("radio", { name: level }).click();
        await page.getByRole("button", { name: "OK" }).click();
      }
      await expect.poll(() => page.getByText(`Points: ${POINTS[level]}`).count()).toBe(1);
      await expect.poll(() => page.getByText(level, { exact: true }).count()).toBe(1);
      await expect.poll(() => page.getByText("Mistakes 0/3").count()).toBe(1);
      const started = await clockSeconds(page);
      await expect
        .poll(() => clockSeconds(page), { timeout: JOURNEY_TIMEOUT_MS })
        .toBeGreaterThan(started);
      await clock(page).click();
      await waitForHome(page);
    }
    void cloudUrl;
  });
});
