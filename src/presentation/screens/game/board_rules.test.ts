import { describe, expect, it } from "vitest";
import { clickCasella } from "../../../blocs/game/player_rules";
import { SudokuState } from "../../../blocs/game/sudoku_state";
import { GIVENS_BUT_ROW_0, SOLUTION } from "../../../blocs/game/testing/game_harness";
import * as k from "../../styles/colors";
import {
  cellBackground,
  cellDigit,
  digitComplete,
  digitEnabled,
  digitTone,
  hintUsed,
  lineAfter,
  visibleNotes,
} from "./board_rules";

type Cell = readonly [row: number, column: number];
type Entry = readonly [row: number, column: number, digit: number];
type Notes = readonly [row: number, column: number, digits: readonly number[]];

/**
 * The fixture board: every row but row 0 given; row 0's solution is 1..9 from left to right,
 * so each digit is given eight times.
 */
function game(
  options: { entries?: readonly Entry[]; notes?: readonly Notes[]; select?: Cell } = {},
) {
  const s = SudokuState.initial();
  s.caselles = SOLUTION.map((row) => [...row]);
  s.valorsInicialsBool = GIVENS_BUT_ROW_0.map((row) => [...row]);
  for (const [r, c, digit] of options.entries ?? []) {
    (s.valorsMostrar[r] as (number | null)[])[c] = digit;
    (s.valorsInsertats[r] as boolean[])[c] = true;
    (s.valorsIncorrectes[r] as boolean[])[c] = digit !== SOLUTION[r]?.[c];
  }
  for (const [r, c, digits] of options.notes ?? []) {
    for (const d of digits) (s.valorsOpcions[r]?.[c] as boolean[])[d - 1] = true;
  }
  if (options.select) clickCasella(s, options.select[0], options.select[1]);
  return s;
}

const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9];

describe("cell background", () => {
  it.each([
    ["no selection: a shaded box's open cell", {}, [0, 0], k.boardShadedBox],
    ["no selection: a plain box's open cell", {}, [0, 4], k.white],
    ["no selection: a given", {}, [4, 4], k.boardGiven],
    ["empty cell selected: the cell", { select: [0, 4] }, [0, 4], k.boardSelectedCell],
    ["empty cell selected: its row", { select: [0, 4] }, [0, 8], k.boardSelectedLines],
    ["empty cell selected: a given in its column", { select: [0, 4] }, [5, 4], k.boardGiven],
    ["empty cell selected: outside row, column and box", { select: [0, 4] }, [1, 0], k.boardGiven],
    ["given selected: the cell stays brown", { select: [4, 4] }, [4, 4], k.boardGiven],
    [
      "given selected: an open cell in its column",
      { select: [4, 4] },
      [0, 4],
      k.boardSelectedLines,
    ],
    ["given selected: an open cell off its lines", { select: [4, 4] }, [0, 0], k.boardShadedBox],
    [
      "open cell selected: an open cell of its box",
      { select: [0, 1] },
      [0, 2],
      k.boardSelectedLines,
    ],
  ] as const)("%s", (_, options, [r, c], colour) => {
    expect(cellBackground(game(options), r, c)).toBe(colour);
  });

  it("marks the selected cell's box, rows and columns beyond it stay as they were", () => {
    const s = game({ select: [0, 1] });
    s.valorsInicialsBool[1] = Array(9).fill(false);
    expect(cellBackground(s, 1, 2)).toBe(k.boardSelectedLines);
    expect(cellBackground(s, 1, 3)).toBe(k.white);
    expect(cellBackground(s, 1, 6)).toBe(k.boardShadedBox);
  });
});

describe("cell digit and its tone", () => {
  // (0,0) holds 1, (0,1) a wrong 5 (solution 2), (0,2) is open; (1,1) and (4,0) are given 5s.
  const entries: Entry[] = [
    [0, 0, 1],
    [0, 1, 5],
  ];
  it.each([
    ["nothing selected: a given", {}, [1, 1], 5, "given"],
    ["nothing selected: a right entry", {}, [0, 0], 1, "plain"],
    ["nothing selected: a wrong entry", {}, [0, 1], 5, "wrong"],
    ["nothing selected: an open cell", {}, [0, 2], null, "plain"],
    ["given 5 selected: the cell itself", { select: [1, 1] }, [1, 1], 5, "selected"],
    ["given 5 selected: another given 5", { select: [1, 1] }, [4, 0], 5, "sameDigit"],
    ["given 5 selected: a wrong 5 stays red", { select: [1, 1] }, [0, 1], 5, "wrong"],
    ["given 5 selected: another digit", { select: [1, 1] }, [1, 2], 6, "given"],
    ["wrong 5 selected: the cell is red", { select: [0, 1] }, [0, 1], 5, "wrong"],
    ["wrong 5 selected: a given 5", { select: [0, 1] }, [4, 0], 5, "sameDigit"],
    ["right 1 selected: the cell", { select: [0, 0] }, [0, 0], 1, "selected"],
    ["empty cell selected: no digit is marked", { select: [0, 2] }, [1, 6], 1, "given"],
    ["right 1 selected: a given 1", { select: [0, 0] }, [1, 6], 1, "sameDigit"],
  ] as const)("%s", (_, options, [r, c], digit, tone) => {
    const s = game({ entries, ...options });
    expect(cellDigit(s, r, c)).toBe(digit);
    expect(digitTone(s, r, c)).toBe(tone);
  });
});

describe("digit buttons", () => {
  it.each([
    ["no selection", {}, digits],
    ["an empty cell selected", { select: [0, 3] }, digits],
    ["a given selected", { select: [4, 4] }, []],
    ["a right entry selected", { entries: [[0, 0, 1]], select: [0, 0] }, []],
    ["a right entry elsewhere", { entries: [[0, 0, 1]], select: [0, 3] }, [2, 3, 4, 5, 6, 7, 8, 9]],
    ["a wrong entry selected", { entries: [[0, 3, 1]], select: [0, 3] }, [2, 3, 4, 5, 6, 7, 8, 9]],
  ] as const)("%s: enabled digits", (_, options, enabled) => {
    const s = game(options);
    expect(digits.filter((n) => digitEnabled(s, n))).toEqual(enabled);
  });

  it("counts wrong entries towards a complete digit", () => {
    // Eight given 5s and a wrong 5 in row 0: the 5 is complete although the board is not.
    const s = game({ entries: [[0, 0, 5]], select: [0, 0] });
    expect(digits.filter((n) => digitComplete(s, n))).toEqual([5]);
    expect(digitEnabled(s, 5)).toBe(false);
    expect(digitEnabled(s, 6)).toBe(true);
  });

  it("an erased wrong entry leaves its mark but takes digits again", () => {
    const s = game({ entries: [[0, 3, 1]] });
    (s.valorsMostrar[0] as (number | null)[])[3] = null;
    (s.valorsInsertats[0] as boolean[])[3] = false;
    clickCasella(s, 0, 3);
    expect(cellDigit(s, 0, 3)).toBeNull();
    expect(digits.every((n) => digitEnabled(s, n))).toBe(true);
  });
});

describe("notes and hint", () => {
  it("shows a cell's notes in their own slots until a digit hides them", () => {
    const noted = game({ notes: [[0, 4, [2, 9]]] });
    expect(visibleNotes(noted, 0, 4)).toBe((1 << 1) | (1 << 8));
    expect(visibleNotes(noted, 0, 5)).toBe(0);
    const entered = game({ notes: [[0, 4, [2, 9]]], entries: [[0, 4, 7]] });
    expect(visibleNotes(entered, 0, 4)).toBe(0);
    const onGiven = game({ notes: [[3, 3, [1]]] });
    expect(visibleNotes(onGiven, 3, 3)).toBe(0);
  });

  it("counts the hint as used from the first one", () => {
    const s = game();
    expect(hintUsed(s)).toBe(false);
    s.numPistesMostrades = 1;
    expect(hintUsed(s)).toBe(true);
  });
});

describe("cell lines", () => {
  it("draws one line after each cell but the last: box lines after the third and sixth", () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map(lineAfter)).toEqual([
      "cell",
      "cell",
      "box",
      "cell",
      "cell",
      "box",
      "cell",
      "cell",
      "none",
    ]);
  });
});
