import type { SudokuState } from "../../../blocs/game/sudoku_state";
import {
  black,
  boardBlue,
  boardBlueAccent,
  boardGiven,
  boardRed,
  boardSelectedCell,
  boardSelectedLines,
  boardShadedBox,
  white,
} from "../../styles/colors";

/** How a cell's digit is drawn; each later rule overrides the earlier ones. */
export type DigitTone = "plain" | "given" | "sameDigit" | "selected" | "wrong";

export const digitToneColor: Record<DigitTone, string> = {
  plain: black,
  given: black,
  sameDigit: boardBlueAccent,
  selected: boardBlue,
  wrong: boardRed,
};

const isGiven = (s: SudokuState, r: number, c: number) => s.valorsInicialsBool[r]?.[c] === true;
const isEntered = (s: SudokuState, r: number, c: number) => s.valorsInsertats[r]?.[c] === true;
const isWrong = (s: SudokuState, r: number, c: number) => s.valorsIncorrectes[r]?.[c] === true;
const hasSelection = (s: SudokuState) => s.filaSeleccionada !== -1 && s.columnaSeleccionada !== -1;
const box = (n: number) => Math.floor(n / 3);

/** The four corner boxes and the centre box. */
function inShadedBox(r: number, c: number): boolean {
  const br = box(r);
  const bc = box(c);
  return (br !== 1 && bc !== 1) || (br === 1 && bc === 1);
}

export function cellBackground(s: SudokuState, r: number, c: number): string {
  if (isGiven(s, r, c)) return boardGiven;
  const sr = s.filaSeleccionada;
  const sc = s.columnaSeleccionada;
  if (hasSelection(s) && r === sr && c === sc) return boardSelectedCell;
  if (r === sr || c === sc) return boardSelectedLines;
  if (hasSelection(s) && box(r) === box(sr) && box(c) === box(sc)) return boardSelectedLines;
  return inShadedBox(r, c) ? boardShadedBox : white;
}

/** The digit a cell shows: a given's solution digit, else an entry's digit, else none. */
export function cellDigit(s: SudokuState, r: number, c: number): number | null {
  if (isGiven(s, r, c)) return s.caselles[r]?.[c] ?? null;
  if (isEntered(s, r, c)) return s.valorsMostrar[r]?.[c] ?? null;
  return null;
}

export function digitTone(s: SudokuState, r: number, c: number): DigitTone {
  if (isWrong(s, r, c)) return "wrong";
  const shows = isGiven(s, r, c) || isEntered(s, r, c);
  if (shows && r === s.filaSeleccionada && c === s.columnaSeleccionada) return "selected";
  if (shows && s.numCasellaSeleccionada === s.caselles[r]?.[c]) return "sameDigit";
  return isGiven(s, r, c) ? "given" : "plain";
}

/** The notes a cell shows, bit k for digit k + 1; none on a given or an entered cell. */
export function visibleNotes(s: SudokuState, r: number, c: number): number {
  if (isGiven(s, r, c) || isEntered(s, r, c)) return 0;
  const notes = s.valorsOpcions[r]?.[c] ?? [];
  let mask = 0;
  for (let k = 0; k < 9; k++) if (notes[k] === true) mask |= 1 << k;
  return mask;
}

/** The cells showing digit n: entries (right or wrong) plus givens. */
export function digitCount(s: SudokuState, n: number): number {
  let count = 0;
  for (let r = 0; r < s.files; r++) {
    for (let c = 0; c < s.columnes; c++) {
      if (s.valorsMostrar[r]?.[c] === n) count++;
      if (isGiven(s, r, c) && s.caselles[r]?.[c] === n) count++;
    }
  }
  return count;
}

export const digitComplete = (s: SudokuState, n: number): boolean => digitCount(s, n) >= 9;

/** A selected given or right entry takes no digit; a wrong entry can be replaced. */
export function selectionTakesDigits(s: SudokuState): boolean {
  if (!hasSelection(s)) return true;
  const r = s.filaSeleccionada;
  const c = s.columnaSeleccionada;
  return !isGiven(s, r, c) && !(isEntered(s, r, c) && !isWrong(s, r, c));
}

export const digitEnabled = (s: SudokuState, n: number): boolean =>
  !digitComplete(s, n) && selectionTakesDigits(s);

export const hintUsed = (s: SudokuState): boolean => s.numPistesMostrades >= 1;

/** A line after a cell: between two boxes, between two cells of a box, or none (the frame). */
export type CellLine = "box" | "cell" | "none";

/** The line after index i (0 to 8) of a row or column, drawn by the cell before it. */
export function lineAfter(i: number): CellLine {
  if (i === 8) return "none";
  return i % 3 === 2 ? "box" : "cell";
}
