import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { sharedBrowser } from "./browser";
import { cell, clock, clockSeconds, LEVELS, startNewGame, timeSeconds } from "./game_journeys";
import {
  JOURNEY_TIMEOUT_MS,
  type Player,
  readAsPlayer,
  signInToHome,
  waitForHome,
} from "./journeys";
import { recordFrames } from "./painted_frames";

const POINTS = { Beginner: 100, Normal: 250, Hard: 500, Expert: 1000 } as const;

/** Waits until the clock shows at least `seconds`. */
async function clockPasses(page: Page, seconds: number): Promise<void> {
  await expect
    .poll(() => clockSeconds(page), { timeout: JOURNEY_TIMEOUT_MS })
    .toBeGreaterThanOrEqual(seconds);
}

async function savedTime(cloudUrl: string, player: Player): Promise<string | undefined> {
  const saved = (await readAsPlayer(cloudUrl, player, "actualGame/{uid}/actualGame")) as {
    temps?: string;
  } | null;
  return saved?.temps;
}

describe("playing a game", () => {
  const browser = sharedBrowser();
  const cloudUrl = inject("baseUrl");

  it("starts a new game of each level with its points and a running clock", async () => {
    const page = await signInToHome(browser(), { email: "levels@example.com", name: "Lev Els" });
    for (const [i, level] of LEVELS.entries()) {
      if (i === 0) await startNewGame(page, level);
      else {
        // The paused game is in progress: New game asks first.
        await page.getByRole("button", { name: "New game" }).click();
        await page.getByRole("dialog", { name: "Game not finished" }).waitFor();
        await page.getByRole("button", { name: "OK" }).click();
        await page.getByRole("radio", { name: level }).click();
        await page.getByRole("button", { name: "OK" }).click();
      }
      await expect.poll(() => page.getByText(`Points: ${POINTS[level]}`).count()).toBe(1);
      await expect.poll(() => page.getByText(level, { exact: true }).count()).toBe(1);
      await expect.poll(() => page.getByText("Mistakes 0/3").count()).toBe(1);
      await cell(page, 0, 0).click();
      await clockPasses(page, (await clockSeconds(page)) + 1);
      await clock(page).click();
      await waitForHome(page);
    }
  });

  it("pauses with the time saved and continues from it", async () => {
    const player = { email: "pause@example.com", name: "Pau Se" };
    const page = await signInToHome(browser(), player);
    await startNewGame(page, "Normal");
    await cell(page, 0, 0).click();
    await clockPasses(page, 5);
    await clock(page).click();
    await waitForHome(page);
    await expect.poll(() => savedTime(cloudUrl, player)).toMatch(/^00:0[5-9]$/);
    const saved = timeSeconds(await savedTime(cloudUrl, player));

    await page.getByRole("button", { name: "Continue" }).click();
    await cell(page, 0, 0).waitFor();
    await expect.poll(() => page.getByText("Normal", { exact: true }).count()).toBe(1);
    await expect
      .poll(() => clockSeconds(page), { timeout: JOURNEY_TIMEOUT_MS })
      .toBeGreaterThan(saved);
    expect(await clockSeconds(page)).toBeLessThan(saved + 5);
  });

  it("opens the game from home with no empty frame, a continued one at its saved time", async () => {
    const page = await signInToHome(browser(), { email: "frames@example.com", name: "Fra Mes" });
    const cdp = await page.context().newCDPSession(page);
    // At a slow phone's speed, where a frame between the two screens lasts longest.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const opening = async (tap: () => Promise<void>) => {
      const recording = await recordFrames(page);
      await tap();
      await cell(page, 0, 0).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
      await page.waitForTimeout(300);
      return recording.stop();
    };

    const started = await opening(() => startNewGame(page, "Beginner"));
    expect(started.filter((frame) => !frame.home && !frame.game)).toEqual([]);
    expect(started.filter((frame) => frame.game).length).toBeGreaterThan(0);

    await cell(page, 0, 0).click();
    await clockPasses(page, 4);
    await clock(page).click();
    await waitForHome(page);
    const continued = await opening(() => page.getByRole("button", { name: "Continue" }).click());
    expect(continued.filter((frame) => !frame.home && !frame.game)).toEqual([]);
    const times = continued.filter((frame) => frame.game).map((frame) => frame.clock);
    expect(times.length).toBeGreaterThan(0);
    expect(times.filter((time) => timeSeconds(time ?? "") < 4)).toEqual([]);
  });

  it("leaves on a second back press within 2 s; a later one shows the toast again", async () => {
    const player = { email: "back@example.com", name: "Ba Ck" };
    const page = await signInToHome(browser(), player);
    await startNewGame(page, "Beginner");
    await cell(page, 0, 0).click();
    await clockPasses(page, 2);

    const toast = page.getByRole("status").filter({ hasText: "Press again to exit" });
    await page.goBack();
    await toast.waitFor();
    await page.waitForTimeout(2100);
    await page.goBack();
    await toast.waitFor();
    expect(await cell(page, 0, 0).isVisible()).toBe(true);
    await page.goBack();
    await waitForHome(page);
    await expect.poll(() => savedTime(cloudUrl, player)).not.toBe("00:00");
    expect(await page.getByRole("button", { name: "Continue" }).count()).toBe(1);
  });

  it("saves when the page is hidden and resumes from the save when it is shown", async () => {
    const player = { email: "hidden@example.com", name: "Hid Den" };
    const page = await signInToHome(browser(), player);
    await startNewGame(page, "Hard");
    await cell(page, 0, 0).click();
    await clockPasses(page, 3);
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((s) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);

    await setVisibility("hidden");
    await expect.poll(() => savedTime(cloudUrl, player)).toMatch(/^00:0[3-9]$/);
    const saved = timeSeconds(await savedTime(cloudUrl, player));
    await expect.poll(() => clock(page).textContent()).toBe("00:00");
    await page.waitForTimeout(1500);
    expect(await clock(page).textContent()).toBe("00:00");

    await setVisibility("visible");
    await expect
      .poll(() => clockSeconds(page), { timeout: JOURNEY_TIMEOUT_MS })
      .toBeGreaterThanOrEqual(saved);
    expect(await clockSeconds(page)).toBeLessThan(saved + 4);
    expect(await page.getByText("Hard", { exact: true }).count()).toBe(1);
  });
});
