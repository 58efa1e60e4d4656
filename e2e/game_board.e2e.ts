import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { saveScreenshot, sharedBrowser } from "./browser";
import {
  cell,
  digitButton,
  enter,
  openCells,
  readBoard,
  startNewGame,
  wrongDigit,
} from "./game_journeys";
import { signInToHome, waitForHome } from "./journeys";

const RED = "rgb(244, 67, 54)";
const BLUE = "rgb(33, 150, 243)";
const GREEN_200 = "rgb(165, 214, 167)";
const BROWN_100 = "rgb(215, 204, 200)";
const LABEL = "rgba(0, 0, 0, 0.87)";
const LABEL_DISABLED = "rgba(0, 0, 0, 0.38)";

const background = (page: Page, r: number, c: number) =>
  cell(page, r, c).evaluate((el) => getComputedStyle(el).backgroundColor);
const labelColour = (page: Page, n: number) =>
  digitButton(page, n).evaluate((el) => getComputedStyle(el).color);
const digitColour = (page: Page, r: number, c: number) =>
  cell(page, r, c).evaluate((el) => {
    const digit = el.querySelector(":scope > span");
    return digit ? getComputedStyle(digit).color : null;
  });

describe("the board and its controls", () => {
  const browser = sharedBrowser();
  const cloudUrl = inject("baseUrl");

  it.each(["light", "dark"] as const)(
    "draws a selection, a wrong digit, notes in their slots and the used hint (%s theme)",
    async (theme) => {
      const player = { email: `board-${theme}@example.com`, name: "Bo Ard" };
      const page = await signInToHome(browser(), player);
      if (theme === "dark") {
        await page.evaluate(() => localStorage.setItem("prefs.themeIndex", "1"));
        await page.reload();
        await waitForHome(page);
      }
      await startNewGame(page, "Expert");
      const board = await readBoard(page, cloudUrl, player);
      const open = openCells(board);
      const [wr, wc] = open[0] ?? [0, 0];
      const [nr, nc] = open[1] ?? [0, 1];

      // A given selected: it stays brown, its digit blue, and no digit takes presses.
      const given = board.givens.flatMap((row, r) => row.map((g, c) => [g, r, c] as const));
      const [, gr, gc] = given.find(([g]) => g) ?? [true, 0, 0];
      await cell(page, gr, gc).click();
      await expect.poll(() => digitColour(page, gr, gc)).toBe(BLUE);
      expect(await background(page, gr, gc)).toBe(BROWN_100);
      for (const n of [1, 5, 9]) expect(await digitButton(page, n).isDisabled()).toBe(true);
      // The digit labels are dark on their light buttons in both themes.
      expect(await labelColour(page, 1)).toBe(LABEL_DISABLED);

      // An empty cell selected.
      await cell(page, wr, wc).click();
      await expect.poll(() => background(page, wr, wc)).toBe(GREEN_200);
      expect(await labelColour(page, 1)).toBe(LABEL);
      await saveScreenshot(page, `board_selection_${theme}`);

      // A wrong digit is red, also selected, and the digits stay usable on it.
      await digitButton(page, wrongDigit(board, wr, wc)).click();
      await expect.poll(() => digitColour(page, wr, wc)).toBe(RED);
      expect(await digitButton(page, board.solution[wr]?.[wc] ?? 1).isEnabled()).toBe(true);
      await saveScreenshot(page, `board_wrong_${theme}`);

      // Notes 2 and 9 sit in the top middle and bottom right slots; an entry hides them.
      await page.getByRole("button", { name: "Notes" }).click();
      await expect
        .poll(() => page.getByRole("button", { name: "Notes" }).getAttribute("aria-pressed"))
        .toBe("true");
      await cell(page, nr, nc).click();
      await digitButton(page, 2).click();
      await digitButton(page, 9).click();
      await expect
        .poll(() => cell(page, nr, nc).getAttribute("aria-label"))
        .toMatch(/, Notes 2 9$/);
      const slots = await cell(page, nr, nc).evaluate((el) =>
        [...el.querySelectorAll(".board-notes > span")].map((slot) => slot.textContent),
      );
      expect(slots).toEqual(["", "2", "", "", "", "", "", "", "9"]);
      await saveScreenshot(page, `board_notes_${theme}`);
      await page.getByRole("button", { name: "Notes" }).click();
      await enter(page, nr, nc, board.solution[nr]?.[nc] ?? 1);
      await expect
        .poll(() => cell(page, nr, nc).getAttribute("aria-label"))
        .toMatch(new RegExp(`, ${board.solution[nr]?.[nc]}$`));

      // The hint: confirmed, every open cell's candidates as notes, no points, no more taps.
      await page.getByRole("button", { name: "Hint" }).click();
      await page.getByRole("dialog", { name: "Hint" }).getByRole("button", { name: "OK" }).click();
      await expect.poll(() => page.getByText("Points: 0").count()).toBe(1);
      const [hr, hc] = open[2] ?? [0, 2];
      await expect
        .poll(() => cell(page, hr, hc).getAttribute("aria-label"))
        .toMatch(/, Notes [1-9 ]+$/);
      const hint = page.getByRole("button", { name: /Hint/ });
      expect(await hint.isDisabled()).toBe(true);
      expect(await hint.textContent()).toContain("1");
      await cell(page, wr, wc).click();
      await saveScreenshot(page, `board_hint_${theme}`);
    },
  );
});
