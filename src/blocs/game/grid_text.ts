/** A value that grid text holds: integers, booleans, empty cells and nested lists of them. */
export type GridValue = number | boolean | null | readonly GridValue[];

export type DigitGrid = (number | null)[][];
export type FlagGrid = boolean[][];
export type NotesGrid = boolean[][][];

/** Writes a grid or list as text: "[", items joined by ", ", "]"; empty cells as "null". */
export function gridText(value: GridValue): string {
  if (value === null) return "null";
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return `[${value.map(gridText).join(", ")}]`;
}

/** A grid text that does not read as the grid expected. */
export class GridTextError extends Error {}

function decodeRows(text: string, files: number, columnes: number): unknown[][] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new GridTextError(`not a grid text: ${JSON.stringify(text.slice(0, 40))}`);
  }
  if (!Array.isArray(decoded) || decoded.length < files) {
    throw new GridTextError(`a grid needs ${files} rows`);
  }
  return decoded.slice(0, files).map((row: unknown) => {
    if (!Array.isArray(row) || row.length < columnes) {
      throw new GridTextError(`a grid row needs ${columnes} cells`);
    }
    return row.slice(0, columnes);
  });
}

function decodeGrid<T>(
  text: string,
  files: number,
  columnes: number,
  what: string,
  cell: (value: unknown) => value is T,
): T[][] {
  return decodeRows(text, files, columnes).map((row) =>
    row.map((value) => {
      if (!cell(value)) throw new GridTextError(`a cell is not ${what}: ${JSON.stringify(value)}`);
      return value;
    }),
  );
}

/** A digit 1 to 9. */
export const isDigit = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 9;
const isDigitOrEmpty = (v: unknown): v is number | null => v === null || isDigit(v);
const isFlag = (v: unknown): v is boolean => typeof v === "boolean";
const isNotes = (v: unknown): v is boolean[] =>
  Array.isArray(v) && v.length === 9 && v.every((mark) => typeof mark === "boolean");

/** Reads a grid of digits 1 to 9 or empty cells (the first `files` rows of `columnes` cells). */
export function decodeDigitGrid(text: string, files = 9, columnes = 9): DigitGrid {
  return decodeGrid(text, files, columnes, "a digit or empty", isDigitOrEmpty);
}

/** Reads a grid of flags. */
export function decodeFlagGrid(text: string, files = 9, columnes = 9): FlagGrid {
  return decodeGrid(text, files, columnes, "true or false", isFlag);
}

/** Reads a grid of notes, nine flags per cell. */
export function decodeNotesGrid(text: string, files = 9, columnes = 9): NotesGrid {
  return decodeGrid(text, files, columnes, "nine notes", isNotes);
}

/** Reads a complete 9×9 solution: every row, column and box holds each digit once. */
export function decodeSolutionGrid(text: string): number[][] {
  const grid = decodeGrid(text, 9, 9, "a digit", isDigit);
  const full = 0x1ff;
  for (let k = 0; k < 9; k++) {
    let row = 0;
    let col = 0;
    let box = 0;
    for (let j = 0; j < 9; j++) {
      row |= 1 << ((grid[k]?.[j] ?? 1) - 1);
      col |= 1 << ((grid[j]?.[k] ?? 1) - 1);
      const r = Math.floor(k / 3) * 3 + Math.floor(j / 3);
      const c = (k % 3) * 3 + (j % 3);
      box |= 1 << ((grid[r]?.[c] ?? 1) - 1);
    }
    if (row !== full || col !== full || box !== full) {
      throw new GridTextError("not a sudoku solution: a digit repeats in a row, column or box");
    }
  }
  return grid;
}

/** New 9×9 grids of the initial kinds. */
export function emptyDigitGrid(files = 9, columnes = 9): DigitGrid {
  return Array.from({ length: files }, () => Array.from({ length: columnes }, () => null));
}

export function falseFlagGrid(files = 9, columnes = 9): FlagGrid {
  return Array.from({ length: files }, () => Array.from({ length: columnes }, () => false));
}

export function emptyNotesGrid(files = 9, columnes = 9): NotesGrid {
  return Array.from({ length: files }, () =>
    Array.from({ length: columnes }, () => Array.from({ length: 9 }, () => false)),
  );
}
