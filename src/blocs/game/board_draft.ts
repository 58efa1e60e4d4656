import type { Rand } from "../../platform/random";

/** All nine digit bits. */
export const ALL_DIGITS = 0x1ff;

/** Row, column and box of each of the 81 cells, row-major. */
export const ROW_OF = new Uint8Array(81);
export const COL_OF = new Uint8Array(81);
export const BOX_OF = new Uint8Array(81);
/** The 20 other cells sharing a row, column or box with each cell, cell by cell. */
export const PEERS = new Uint8Array(81 * 20);
/** The nine cells of each row, column and box, unit by unit. */
export const ROW_CELLS = new Uint8Array(81);
export const COL_CELLS = new Uint8Array(81);
export const BOX_CELLS = new Uint8Array(81);

for (let i = 0; i < 81; i++) {
  const r = Math.floor(i / 9);
  const c = i % 9;
  const b = Math.floor(r / 3) * 3 + Math.floor(c / 3);
  ROW_OF[i] = r;
  COL_OF[i] = c;
  BOX_OF[i] = b;
  ROW_CELLS[r * 9 + c] = i;
  COL_CELLS[c * 9 + r] = i;
  BOX_CELLS[b * 9 + (r % 3) * 3 + (c % 3)] = i;
}
for (let i = 0, k = 0; i < 81; i++) {
  for (let j = 0; j < 81; j++) {
    if (
      j !== i &&
      (ROW_OF[j] === ROW_OF[i] || COL_OF[j] === COL_OF[i] || BOX_OF[j] === BOX_OF[i])
    ) {
      PEERS[k++] = j;
    }
  }
}

/** The board being made: the solution, the givens and the draw counters shared by generator and solver. */
export class BoardDraft {
  /** Solution digit per cell, 0 while absent. */
  readonly solution = new Uint8Array(81);
  /** 1 where the cell is a given. */
  readonly givens = new Uint8Array(81);
  /** Givens to draw at the next draw. */
  numInicials = 17;
  /** Givens marked so far in the current draw. */
  numInicialsMarcats = 0;

  /** Draws `numInicials` distinct givens, each cell as a row draw then a column draw. */
  drawGivens(rand: Rand): void {
    this.numInicialsMarcats = 0;
    this.givens.fill(0);
    while (this.numInicialsMarcats < this.numInicials) {
      const fila = rand(9);
      const columna = rand(9);
      const i = fila * 9 + columna;
      if (this.givens[i] === 0) {
        this.givens[i] = 1;
        this.numInicialsMarcats++;
      }
    }
  }

  solutionGrid(): number[][] {
    return rows((i) => this.solution[i]);
  }

  givensGrid(): boolean[][] {
    return rows((i) => this.givens[i] === 1);
  }
}

function rows<T>(cell: (i: number) => T): T[][] {
  return Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => cell(r * 9 + c)));
}
