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

function unitBlocks(s: SudokuState, r: number, c: number, d: number): boolean {
  return (
    s.valorsMostrar[r]?.[c] === d ||
    (s.caselles[r]?.[c] === d && s.valorsInicialsBool[r]?.[c] === true)
  );
}

/**
 * The player's candidates of a cell, ascending: the digits that no entry (right or wrong, the
 * cell's own included) and no given shows in its row, column or box.
 */
export function buscaOpcions(s: SudokuState, fila: number, columna: number): number[] {
  const result: number[] = [];
  const br = Math.floor(fila / 3) * 3;
  const bc = Math.floor(columna / 3) * 3;
  for (let d = 1; d <= 9; d++) {
    let possible = true;
    for (let k = 0; k < 9 && possible; k++) {
      if (unitBlocks(s, fila, k, d) || unitBlocks(s, k, columna, d)) possible = false;
      else if (unitBlocks(s, br + Math.floor(k / 3), bc + (k % 3), d)) possible = false;
    }
    if (possible) result.push(d);
  }
  return result;
}
