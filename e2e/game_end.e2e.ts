import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { saveScreenshot, sharedBrowser } from "./browser";
import {
  cell,
  clockSeconds,
  digitButton,
  enter,
  openCells,
  readBoard,
  type SavedBoard,
  startNewGame,
  timeSeconds,
  wrongDigit,
} from "./game_journeys";
import {
  JOURNEY_TIMEOUT_MS,
  type Player,
  readAsPlayer,
  signInToHome,
  waitForHome,
} from "./journeys";

async function savedGame(cloudUrl: string, player: Player) {
  return (await readAsPlayer(cloudUrl, player, "actualGame/{uid}/actualGame")) as Record<
    string,
    unknown
  > | null;
}

/** Three wrong digits into the first open cell: the offer of a video. */
async function threeErrors(page: Page, board: SavedBoard): Promise<[number, number]> {
  const [r, c] = openCells(board)[0] ?? [0, 0];
  for (const k of [1, 2, 3]) await enter(page, r, c, wrongDigit(board, r, c, k));
  await page.getByRole("dialog", { name: "Another opportunity?" }).waitFor();
  await expect.poll(() => page.getByText("Mistakes 3/3").count()).toBe(1);
  return [r, c];
}

describe("ending a game", () => {
  const browser = sharedBrowser();
  const cloudUrl = inject("baseUrl");

  it("wins a whole game (dark theme): the victory once, the bonus, the statistics, share and rating", async () => {
    const player = { email: "winner@example.com", name: "Win Ner" };
    const page = await signInToHome(browser(), player);
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.evaluate(() => localStorage.setItem("prefs.themeIndex", "1"));
    await page.reload();
    await waitForHome(page);
    await startNewGame(page, "Beginner");
    const board = await readBoard(page, cloudUrl, player);
    for (const [r, c] of openCells(board)) await enter(page, r, c, board.solution[r]?.[c] ?? 0);

    const victory = page.getByRole("dialog", { name: "Congratulations!!" });
    await victory.waitFor({ timeout: JOURNEY_TIMEOUT_MS });
    await expect
      .poll(() => victory.textContent(), { timeout: JOURNEY_TIMEOUT_MS })
      .toMatch(/Level: Beginner\s*Points: \d+\s*Time: \d\d:\d\d/);
    const text = (await victory.textContent()) ?? "";
    const points = Number(/Points: (\d+)/.exec(text)?.[1]);
    const time = timeSeconds(/Time: (\d\d:\d\d)/.exec(text)?.[1] ?? "");
    // 100 to start, no errors, and a second of bonus for each second under 300.
    expect(points).toBeGreaterThanOrEqual(100 + 300 - time - 1);
    expect(points).toBeLessThanOrEqual(100 + 300 - time + 1);
    expect(await page.getByRole("dialog", { name: "Congratulations!!" }).count()).toBe(1);
    // White labels on a fill dark enough for them, also in the dark theme.
    for (const name of ["OK", "Share App", "Rate App"]) {
      const look = await victory
        .getByRole("button", { name })
        .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
      expect(look).toEqual(["rgb(255, 255, 255)", "rgb(25, 118, 210)"]);
    }
    await saveScreenshot(page, "victory_dark");
    await expect
      .poll(() => readAsPlayer(cloudUrl, player, "users/{uid}/user"), { timeout: 10_000 })
      .toMatchObject({ numPartidesPrincipiant: 1, puntsTotal: points });

    await victory.getByRole("button", { name: "Share App" }).click();
    await page.getByRole("status").filter({ hasText: "Copied to the clipboard" }).waitFor();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toContain("I use this App and I wanted to recommend it to you.");
    expect(shared).toContain("https://example.org/sudoku/ios");
    expect(shared).not.toContain(new URL(cloudUrl).host);

    // Back closes the rating question alone; the victory stays under it.
    const rating = page.getByRole("dialog", { name: "Do you like this App?" });
    await victory.getByRole("button", { name: "Rate App" }).click();
    await rating.waitFor();
    await page.goBack();
    await rating.waitFor({ state: "detached" });
    expect(await victory.isVisible()).toBe(true);
    await victory.getByRole("button", { name: "Rate App" }).click();
    await rating.getByRole("button", { name: "Later" }).click();
    await rating.waitFor({ state: "detached" });
    expect(await page.evaluate(() => localStorage.getItem("prefs.neverShowRateReview"))).not.toBe(
      "true",
    );

    // Back still reaches the game screen under the victory.
    await page.goBack();
    await page.getByRole("status").filter({ hasText: "Press again to exit" }).waitFor();
    expect(await victory.count()).toBe(1);

    await victory.getByRole("button", { name: "OK" }).click();
    await waitForHome(page);
    expect(await page.getByRole("button", { name: "Continue" }).count()).toBe(0);
  });

  it("at three errors offers the video, refuses the board, and Close loses the game", async () => {
    const player = { email: "loser@example.com", name: "Lo Ser" };
    const page = await signInToHome(browser(), player);
    await startNewGame(page, "Normal");
    const board = await readBoard(page, cloudUrl, player);
    const [r, c] = await threeErrors(page, board);

    // A tap on another cell or on a digit reaches nothing under the offer.
    const [or, oc] = openCells(board)[1] ?? [0, 1];
    const other = cell(page, or, oc);
    const box = await other.boundingBox();
    if (box === null) throw new Error("no cell box");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const digitBox = await digitButton(page, board.solution[r]?.[c] ?? 1).boundingBox();
    if (digitBox === null) throw new Error("no digit box");
    await page.mouse.click(digitBox.x + digitBox.width / 2, digitBox.y + digitBox.height / 2);
    await page.waitForTimeout(300);
    expect(await other.getAttribute("aria-selected")).toBe("false");
    expect(await cell(page, r, c).getAttribute("aria-label")).toMatch(
      new RegExp(`, ${wrongDigit(board, r, c, 3)}$`),
    );
    expect(await page.getByText("Mistakes 3/3").count()).toBe(1);

    // Back still reaches the game screen under the offer: the toast, then leaving with the
    // game saved; Continue brings the offer back.
    await expect.poll(() => clockSeconds(page)).toBeGreaterThan(0);
    await page.goBack();
    await page.getByRole("status").filter({ hasText: "Press again to exit" }).waitFor();
    expect(await page.getByRole("dialog", { name: "Another opportunity?" }).count()).toBe(1);
    await page.goBack();
    await waitForHome(page);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("dialog", { name: "Another opportunity?" }).waitFor();
    await expect.poll(() => page.getByText("Mistakes 3/3").count()).toBe(1);

    await page.getByRole("button", { name: "Close" }).click();
    const defeat = page.getByRole("dialog", { name: "We are sorry ..." });
    await defeat.waitFor();
    expect(await page.getByRole("dialog", { name: "Another opportunity?" }).count()).toBe(1);
    await expect.poll(() => page.getByText("Points: 0").count()).toBe(1);
    await defeat.getByRole("button", { name: "OK" }).click();
    await waitForHome(page);
    expect(await page.getByRole("button", { name: "Continue" }).count()).toBe(0);
    await expect.poll(async () => (await savedGame(cloudUrl, player))?.derrota).toBe(true);
  });

  it("at three errors a video watched to its end gives the errors back, also after a reload", async () => {
    const player = { email: "watcher@example.com", name: "Wat Cher" };
    const page = await signInToHome(browser(), player);
    await startNewGame(page, "Hard");
    const board = await readBoard(page, cloudUrl, player);
    await threeErrors(page, board);

    const video = page.getByRole("dialog", { name: "Rewarded video" });
    await expect
      .poll(
        async () => {
          if ((await video.count()) === 0)
            await page.getByRole("button", { name: "Watch video" }).click();
          return video.count();
        },
        { timeout: JOURNEY_TIMEOUT_MS },
      )
      .toBe(1);
    await video.getByRole("progressbar").and(page.locator('[aria-valuenow="100"]')).waitFor({
      timeout: JOURNEY_TIMEOUT_MS,
    });
    await video.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => page.getByText("Mistakes 0/3").count()).toBe(1);
    expect(await page.getByRole("dialog", { name: "Another opportunity?" }).count()).toBe(0);
    await expect.poll(async () => (await savedGame(cloudUrl, player))?.numErrors).toBe(0);

    await page.reload();
    await waitForHome(page);
    await page.getByRole("button", { name: "Continue" }).click();
    await cell(page, 0, 0).waitFor();
    await expect.poll(() => page.getByText("Mistakes 0/3").count()).toBe(1);
  });
});
