import { describe, expect, it } from "vitest";
import { openPhonePage, sharedBrowser } from "./browser";

interface Result {
  ms: number;
  longestTask: number;
  games: { generating: boolean; caselles: number[][]; givens: number }[];
}

function units(grid: number[][]): number[][] {
  const all: number[][] = [];
  for (let k = 0; k < 9; k++) {
    all.push(grid[k] ?? []);
    all.push(grid.map((row) => row[k] ?? 0));
    const r = Math.floor(k / 3) * 3;
    const c = (k % 3) * 3;
    all.push(grid.slice(r, r + 3).flatMap((row) => row.slice(c, c + 3)));
  }
  return all;
}

describe("board generation in the page", () => {
  const browser = sharedBrowser();

  it("runs in the worker: progress shown, valid boards, no main-thread task of 50 ms or more", async () => {
    const page = await openPhonePage(browser(), "/e2e/pages/generation.html");
    const out = page.getByTestId("result");
    await page.waitForFunction(
      () => document.querySelector('[data-testid="result"]')?.textContent !== "running",
      undefined,
      { timeout: 50_000 },
    );
    const result = JSON.parse((await out.textContent()) ?? "{}") as Result;
    expect(result.games).toHaveLength(3);
    for (const game of result.games) {
      expect(game.generating).toBe(true);
      expect(game.givens).toBeGreaterThanOrEqual(17);
      for (const unit of units(game.caselles))
        expect([...unit].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    }
    expect(result.longestTask).toBeLessThan(50);
  });
});
