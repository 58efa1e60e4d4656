import { describe, expect, it } from "vitest";
import {
  decodeDigitGrid,
  decodeFlagGrid,
  decodeNotesGrid,
  decodeSolutionGrid,
  emptyDigitGrid,
  emptyNotesGrid,
  falseFlagGrid,
  GridTextError,
  gridText,
} from "./grid_text";

const solution = Array.from({ length: 9 }, (_, r) =>
  Array.from({ length: 9 }, (_, c) => ((r * 3 + Math.floor(r / 3) + c) % 9) + 1),
);

describe("grid text", () => {
  it.each([
    [
      "a row with a 7 in its second cell",
      [null, 7, null, null, null, null, null, null, null],
      "[null, 7, null, null, null, null, null, null, null]",
    ],
    [
      "a notes cell with the 3 set",
      [false, false, true, false, false, false, false, false, false],
      "[false, false, true, false, false, false, false, false, false]",
    ],
    ["used pool boards", [0, 5], "[0, 5]"],
    ["an empty list", [], "[]"],
    ["a negative number", [-1], "[-1]"],
  ])("writes %s", (_name, value, text) => {
    expect(gridText(value)).toBe(text);
  });

  it("writes a fresh entries grid as nine rows of nine nulls", () => {
    const row = `[${Array(9).fill("null").join(", ")}]`;
    expect(gridText(emptyDigitGrid())).toBe(`[${Array(9).fill(row).join(", ")}]`);
  });

  it("reads back every kind of grid equal to the one written", () => {
    const entries = emptyDigitGrid();
    (entries[2] as (number | null)[])[4] = 7;
    const flags = falseFlagGrid();
    (flags[8] as boolean[])[0] = true;
    const notes = emptyNotesGrid();
    (notes[1]?.[1] as boolean[])[8] = true;
    expect(decodeDigitGrid(gridText(entries))).toEqual(entries);
    expect(decodeFlagGrid(gridText(flags))).toEqual(flags);
    expect(decodeNotesGrid(gridText(notes))).toEqual(notes);
    expect(decodeSolutionGrid(gridText(solution))).toEqual(solution);
  });

  it.each([
    ["the empty text", () => decodeDigitGrid("")],
    ["too few rows", () => decodeFlagGrid("[[true]]")],
    ["a short row", () => decodeFlagGrid(gridText(falseFlagGrid(9, 8)))],
    [
      "a digit out of range",
      () => decodeDigitGrid(gridText([[10, ...Array(8).fill(null)], ...emptyDigitGrid().slice(1)])),
    ],
    [
      "a flag that is a number",
      () => decodeFlagGrid(gridText([[1, ...Array(8).fill(false)], ...falseFlagGrid().slice(1)])),
    ],
    [
      "a notes cell of eight marks",
      () =>
        decodeNotesGrid(
          gridText([
            [Array(8).fill(false), ...Array(8).fill(Array(9).fill(false))],
            ...emptyNotesGrid().slice(1),
          ]),
        ),
    ],
    [
      "a solution with an empty cell",
      () =>
        decodeSolutionGrid(
          gridText([[null, ...(solution[0] as number[]).slice(1)], ...solution.slice(1)]),
        ),
    ],
    [
      "a solution with a repeated digit",
      () =>
        decodeSolutionGrid(
          gridText([[2, ...(solution[0] as number[]).slice(1)], ...solution.slice(1)]),
        ),
    ],
  ])("refuses %s", (_name, decode) => {
    expect(decode).toThrow(GridTextError);
  });
});
