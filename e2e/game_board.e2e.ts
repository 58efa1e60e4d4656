import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { openPhonePage, saveScreenshot, sharedBrowser } from "./browser";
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

/** The board's colours along a line of device pixels: lines, and the cells' backgrounds. */
const BLACK = "0,0,0";
const GREY = "158,158,158";
const CELL_BACKGROUNDS = [
  "255,255,255",
  "245,245,245",
  "200,230,201",
  "165,214,167",
  "215,204,200",
];

type Run = readonly [colour: "black" | "grey" | "cell", length: number];

/**
 * The runs of colour in one line of device pixels of a screenshot: `clip` is one CSS pixel
 * thick across the board, the line taken from its middle. A pixel of no board colour (a line
 * blurred over two pixels) fails the test.
 */
async function pixelRuns(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Run[]> {
  const png = (await page.screenshot({ clip })).toString("base64");
  const pixels = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no canvas");
    context.drawImage(image, 0, 0);
    const horizontal = image.width > image.height;
    const { data: rgba } = horizontal
      ? context.getImageData(0, Math.floor(image.height / 2), image.width, 1)
      : context.getImageData(Math.floor(image.width / 2), 0, 1, image.height);
    const colours: string[] = [];
    for (let i = 0; i < rgba.length; i += 4)
      colours.push(`${rgba[i]},${rgba[i + 1]},${rgba[i + 2]}`);
    return colours;
  }, png);
  const runs: [Run[0], number][] = [];
  for (const pixel of pixels) {
    const colour = pixel === BLACK ? "black" : pixel === GREY ? "grey" : "cell";
    if (colour === "cell") expect(CELL_BACKGROUNDS).toContain(pixel);
    const last = runs.at(-1);
    if (last?.[0] === colour) last[1]++;
    else runs.push([colour, 1]);
  }
  return runs;
}

/** The frame, then per box three cells with a grey line between two and a black line after. */
function boardRuns(cell: number, dpr: number): Run[] {
  const box: Run[] = [
    ["cell", cell * dpr],
    ["grey", dpr],
    ["cell", cell * dpr],
    ["grey", dpr],
    ["cell", cell * dpr],
    ["black", 2 * dpr],
  ];
  return [["black", 2 * dpr], ...box, ...box, ...box];
}

const background = (page: Page, r: number, c: number) =>
  cell(page, r, c).evaluate((el) => getComputedStyle(el).backgroundColor);
const labelColour = (page: Page, n: number) =>
  digitButton(page, n).evaluate((el) => getComputedStyle(el).color);
const digitColour = (page: Page, r: number, c: number) =>
  cell(page, r, c).evaluate((el) => {
    const digit = el.querySelector(":scope > span");
    return digit ? getComputedStyle(digit).color : null;
  });

/**
 * The vertical middles (CSS px) of the header line's parts: the level, "Mistakes", the time
 * (each its text's box) and the pause icon.
 */
const headerMiddles = (page: Page) =>
  page.evaluate(() => {
    const textMiddle = (element: Element | null | undefined) => {
      if (!element) return Number.NaN;
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      return box.top + box.height / 2;
    };
    const header = document.querySelector(".game-status");
    const icon = header?.querySelector("svg")?.getBoundingClientRect();
    return {
      level: textMiddle(header?.children[0]),
      mistakes: textMiddle(header?.children[1]),
      time: textMiddle(header?.querySelector(".clock-time")),
      pause: icon ? icon.top + icon.height / 2 : Number.NaN,
    };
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
      // The header's parts share one middle.
      const middles = await headerMiddles(page);
      for (const middle of [middles.mistakes, middles.time, middles.pause]) {
        expect(Math.abs(middle - middles.level), JSON.stringify(middles)).toBeLessThanOrEqual(1);
      }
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

  it.each([2, 3])(
    "draws each line on whole device pixels at device pixel ratio %i",
    async (dpr) => {
      const player = { email: `board-lines-${dpr}@example.com`, name: "Li Nes" };
      const page = await signInToHome(
        await openPhonePage(browser(), "/", cloudUrl, { deviceScaleFactor: dpr }),
        player,
      );
      await startNewGame(page, "Expert");
      const frame = await page.locator(".game-board").boundingBox();
      const first = await cell(page, 4, 4).boundingBox();
      if (frame === null || first === null) throw new Error("no board");
      const size = (frame.width - 14) / 9;
      expect(Number.isInteger(size)).toBe(true);
      expect(frame.height).toBe(frame.width);
      // A row of pixels 1 px below the top of row 5, and a column 1 px right of column 5's left.
      const across = { x: frame.x, y: first.y + 1, width: frame.width, height: 1 };
      const down = { x: first.x + 1, y: frame.y, width: 1, height: frame.height };
      expect(await pixelRuns(page, across)).toEqual(boardRuns(size, dpr));
      expect(await pixelRuns(page, down)).toEqual(boardRuns(size, dpr));
    },
  );

  it("moves the selection by each of two arrow presses made within one frame", async () => {
    const player = { email: "board-keys@example.com", name: "Ke Ys" };
    const page = await signInToHome(browser(), player);
    await startNewGame(page, "Expert");
    await page.getByRole("gridcell", { name: /, \d$/ }).first().waitFor();
    await cell(page, 4, 4).click();
    await expect.poll(() => cell(page, 4, 4).getAttribute("aria-selected")).toBe("true");
    // Within one frame the focus has not followed the first move: both presses reach (5, 5).
    await cell(page, 4, 4).evaluate(
      (from) =>
        new Promise<void>((resolve) => {
          const press = (key: string) =>
            from.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
          press("ArrowRight");
          setTimeout(() => {
            press("ArrowDown");
            resolve();
          }, 0);
        }),
    );
    await expect.poll(() => cell(page, 5, 5).getAttribute("aria-selected")).toBe("true");
    expect(await cell(page, 4, 5).getAttribute("aria-selected")).toBe("false");
  });
});
