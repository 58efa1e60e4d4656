import type { Rand } from "../../platform/random";
import { BAND_OF, BIT_OF } from "./band_layout";

/** All nine digit bits. */
export const ALL_DIGITS = 0x1ff;

/** The board being made: the solution, the givens and the draw counters shared by generator and solver. */
export class BoardDraft {
  /** Solution digit per cell, 0 while absent. */
  readonly solution = new Uint8Array(81);
  /** 1 where the cell is a given. */
  readonly givens = new Uint8Array(81);
  /** The same givens as a list of `givenCount` cells and as band words (`band_layout.ts`). */
  readonly givenCells = new Uint8Array(81);
  givenCount = 0;
  readonly givenBands = new Int32Array(3);
  /** Givens to draw at the next draw. */
  numInicials = 17;
  /** Givens marked so far in the current draw. */
  numInicialsMarcats = 0;

  /** Draws `numInicials` distinct givens, each cell as a row draw then a column draw. */
  drawGivens(rand: Rand): void {
    const { givens, givenCells, givenBands, numInicials } = this;
    givens.fill(0);
    let band0 = 0;
    let band1 = 0;
    let band2 = 0;
    let marcats = 0;
    while (marcats < numInicials) {
      const fila = rand(9);
      const columna = rand(9);
      const i = fila * 9 + columna;
      if (givens[i] === 0) {
        givens[i] = 1;
        givenCells[marcats] = i;
        // Into its band's word without a branch: -1 selects, 0 leaves.
        const bit = BIT_OF[i] as number;
        const band = BAND_OF[i] as number;
        const first = (band - 1) >> 31;
        const last = -(band >> 1);
        band0 |= bit & first;
        band1 |= bit & ~(first | last);
        band2 |= bit & last;
        marcats++;
      }
    }
    givenBands[0] = band0;
    givenBands[1] = band1;
    givenBands[2] = band2;
    this.numInicialsMarcats = marcats;
    this.givenCount = marcats;
  }

  /** Brings the list and band words of the givens in line with `givens`, written cell by cell. */
  indexGivens(): void {
    const { givens, givenCells, givenBands } = this;
    givenBands.fill(0);
    let count = 0;
    for (let i = 0; i < 81; i++) {
      if (givens[i] !== 1) continue;
      givenCells[count++] = i;
      givenBands[BAND_OF[i] as number] |= BIT_OF[i] as number;
    }
    this.givenCount = count;
  }

  solutionGrid(): number[][] {
    return rows((i) => this.solution[i]);
  }

  givensGrid(): boolean[][] {
    return rows((i) => this.givens[i] === 1);
  }
}

function rows<T>(cell: (i: number) => T): T[][] {
  const grid: T[][] = [];
  for (let i = 0; i < 81; i += 9) {
    const row: T[] = [];
    for (let c = 0; c < 9; c++) row.push(cell(i + c));
    grid.push(row);
  }
  return grid;
}
