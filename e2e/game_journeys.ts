import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { JOURNEY_TIMEOUT_MS, type Player, readAsPlayer } from "./journeys";

export const LEVELS = ["Beginner", "Normal", "Hard", "Expert"] as const;
export type LevelName = (typeof LEVELS)[number];

/** The cell at row and column (from 0). */
export function cell(page: Page, r: number, c: number): Locator {
  return page.getByRole("gridcell", { name: new RegExp(`^Row ${r + 1}, Column ${c + 1}(,|$)`) });
}

export function digitButton(page: Page, n: number): Locator {
  return page.getByRole("button", { name: String(n), exact: true });
}

/** The clock control, named by its time text. */
export function clock(page: Page): Locator {
  return page.getByRole("button", { name: /^\d\d:\d\d$/ });
}

/** A "mm:ss" time in seconds. */
export function timeSeconds(text: string | undefined): number {
  const [m, s] = (text ?? "").split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
}

/** The clock's time in seconds. */
export async function clockSeconds(page: Page): Promise<number> {
  return timeSeconds((await clock(page).textContent()) ?? "");
}

/** From the home menu: New game, the level, OK; waits for the board's cells. */
export async function startNewGame(page: Page, level: LevelName): Promise<void> {
  await page.getByRole("button", { name: "New game" }).click();
  await page.getByRole("radio", { name: level }).click();
  await page
    .getByRole("dialog", { name: "Select level" })
    .getByRole("button", { name: "OK" })
    .click();
  await cell(page, 0, 0).waitFor({ timeout: JOURNEY_TIMEOUT_MS });
}

export interface SavedBoard {
  readonly solution: number[][];
  readonly givens: boolean[][];
}

/** The digit each cell of the page shows, row by row; null where it shows none. */
function shownDigits(page: Page): Promise<(number | null)[]> {
  return page.getByRole("gridcell").evaluateAll((cells) =>
    cells.map((cell) => {
      const shown = /, (\d)$/.exec(cell.getAttribute("aria-label") ?? "");
      return shown ? Number(shown[1]) : null;
    }),
  );
}

/**
 * The game's solution and givens, read from the cloud as the player. A pool board is saved
 * with the first move, so this selects a cell first. The player's saved game may still be
 * another device's: it is taken once its givens are the ones the page shows.
 */
export async function readBoard(page: Page, cloudUrl: string, player: Player): Promise<SavedBoard> {
  await cell(page, 0, 0).click();
  let board: SavedBoard | null = null;
  await expect
    .poll(
      async () => {
        const saved = (await readAsPlayer(cloudUrl, player, "actualGame/{uid}/actualGame")) as {
          caselles?: string;
          valorsInicialsBool?: string;
        } | null;
        if (!saved?.caselles || !saved.valorsInicialsBool) return false;
        const solution = JSON.parse(saved.caselles) as (number | null)[][];
        if (solution.flat().some((d) => d === null)) return false;
        const givens = JSON.parse(saved.valorsInicialsBool) as boolean[][];
        const shown = await shownDigits(page);
        const digits = solution.flat();
        if (givens.flat().some((given, i) => given && shown[i] !== digits[i])) return false;
        board = { solution: solution as number[][], givens };
        return true;
      },
      { timeout: JOURNEY_TIMEOUT_MS },
    )
    .toBe(true);
  if (board === null) throw new Error("no saved board");
  return board;
}

/** The open cells, in reading order. */
export function openCells(board: SavedBoard): [number, number][] {
  const open: [number, number][] = [];
  board.givens.forEach((row, r) => {
    row.forEach((given, c) => {
      if (!given) open.push([r, c]);
    });
  });
  return open;
}

/** Selects the cell and enters the digit. */
export async function enter(page: Page, r: number, c: number, digit: number): Promise<void> {
  await cell(page, r, c).click();
  await digitButton(page, digit).click();
}

/** A digit other than the solution's for that cell. */
export function wrongDigit(board: SavedBoard, r: number, c: number, k = 1): number {
  return (((board.solution[r]?.[c] ?? 1) - 1 + k) % 9) + 1;
}
