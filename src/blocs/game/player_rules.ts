import type { SudokuState } from "./sudoku_state";

/** A cell the player entered whose digit differs from the solution. */
export function esEntradaIncorrecta(s: SudokuState, fila: number, columna: number): boolean {
  return (
    s.valorsInsertats[fila]?.[columna] === true &&
    s.valorsIncorrectes[fila]?.[columna] === true &&
    s.valorsInicialsBool[fila]?.[columna] !== true
  );
}

export function hiHaSeleccio(s: SudokuState): boolean {
  return s.filaSeleccionada >= 0 && s.columnaSeleccionada >= 0;
}

/** Selects a cell; the shown digit is the wrong entry's, else the solution's, else -1. */
export function clickCasella(s: SudokuState, fila: number, columna: number): void {
  s.filaSeleccionada = fila;
  s.columnaSeleccionada = columna;
  const mostra =
    s.valorsInicialsBool[fila]?.[columna] === true || s.valorsInsertats[fila]?.[columna] === true;
  if (!mostra) s.numCasellaSeleccionada = -1;
  else if (s.valorsIncorrectes[fila]?.[columna] === true)
    s.numCasellaSeleccionada = s.valorsMostrar[fila]?.[columna] ?? -1;
  else s.numCasellaSeleccionada = s.caselles[fila]?.[columna] ?? -1;
}

/** A digit goes in when a cell is selected and it is empty or a wrong entry. */
export function acceptaValor(s: SudokuState): boolean {
  if (!hiHaSeleccio(s)) return false;
  const r = s.filaSeleccionada;
  const c = s.columnaSeleccionada;
  if (s.valorsInicialsBool[r]?.[c] === true) return false;
  return s.valorsInsertats[r]?.[c] !== true || s.valorsIncorrectes[r]?.[c] === true;
}

/** Every cell is a given or entered and none is wrong. */
export function taulerComplet(s: SudokuState): boolean {
  for (let r = 0; r < s.files; r++) {
    for (let c = 0; c < s.columnes; c++) {
      if (s.valorsInicialsBool[r]?.[c] !== true && s.valorsInsertats[r]?.[c] !== true) return false;
      if (s.valorsIncorrectes[r]?.[c] === true) return false;
    }
  }
  return true;
}

/** The digits (bit d - 1 for digit d) that a cell shows: its entry (right or wrong) and its given. */
function shownDigits(s: SudokuState, r: number, c: number): number {
  let mask = 0;
  const entry = s.valorsMostrar[r]?.[c];
  if (typeof entry === "number" && Number.isInteger(entry) && entry >= 1 && entry <= 9)
    mask |= 1 << (entry - 1);
  const given = s.caselles[r]?.[c];
  if (
    s.valorsInicialsBool[r]?.[c] === true &&
    typeof given === "number" &&
    given >= 1 &&
    given <= 9
  )
    mask |= 1 << (given - 1);
  return mask;
}

/**
 * The player's candidates of every cell at once, bit d - 1 for digit d: the digits that no entry
 * (right or wrong, the cell's own included) and no given shows in its row, column or box.
 */
export function mascaresOpcions(s: SudokuState): (fila: number, columna: number) => number {
  const rows = new Array<number>(9).fill(0);
  const columns = new Array<number>(9).fill(0);
  const boxes = new Array<number>(9).fill(0);
  const boxOf = (r: number, c: number) => Math.floor(r / 3) * 3 + Math.floor(c / 3);
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      const shown = shownDigits(s, r, c);
      rows[r] = (rows[r] ?? 0) | shown;
      columns[c] = (columns[c] ?? 0) | shown;
      boxes[boxOf(r, c)] = (boxes[boxOf(r, c)] ?? 0) | shown;
    }
  }
  return (fila, columna) =>
    0x1ff & ~((rows[fila] ?? 0) | (columns[columna] ?? 0) | (boxes[boxOf(fila, columna)] ?? 0));
}

/** One cell's candidates, ascending. */
export function buscaOpcions(s: SudokuState, fila: number, columna: number): number[] {
  const mask = mascaresOpcions(s)(fila, columna);
  const result: number[] = [];
  for (let d = 1; d <= 9; d++) if (mask & (1 << (d - 1))) result.push(d);
  return result;
}
