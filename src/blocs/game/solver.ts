import type { Rand } from "../../platform/random";
import {
  ALL_DIGITS,
  BOX_CELLS,
  BOX_OF,
  type BoardDraft,
  COL_CELLS,
  COL_OF,
  PEERS,
  ROW_CELLS,
  ROW_OF,
} from "./board_draft";

/**
 * Logical solver by naked and hidden singles on a working copy of the givens. Candidates are
 * bitmasks kept in place: a placement clears the cell and removes its digit from the cell's 20
 * peers, so they always equal a full recompute of the working grid. When an iteration places
 * nothing, the givens are drawn afresh.
 */
export class LogicalSolver {
  /** Iterations since the last draw; the drawing iteration counts as the first. */
  iteracionsTotals = 0;
  iteracionsUnics = 0;
  iteracionsUnicsFila = 0;
  iteracionsUnicsColumna = 0;
  iteracionsUnicsQuadrat = 0;

  /** Working grid: 0 for an empty cell. */
  private readonly work = new Uint8Array(81);
  private built = false;
  /** Candidate bits per cell; 0 for a filled cell. */
  private readonly cand = new Uint16Array(81);
  /** Per row, column and box: the candidates that one empty cell of the unit holds alone. */
  private readonly rowUnique = new Uint16Array(9);
  private readonly colUnique = new Uint16Array(9);
  private readonly boxUnique = new Uint16Array(9);
  private readonly rowUsed = new Uint16Array(9);
  private readonly colUsed = new Uint16Array(9);
  private readonly boxUsed = new Uint16Array(9);

  private readonly solution: Uint8Array;
  private readonly givens: Uint8Array;

  constructor(
    private readonly draft: BoardDraft,
    private readonly rand: Rand,
  ) {
    this.solution = draft.solution;
    this.givens = draft.givens;
  }

  /** Candidate bits of a cell of the working grid; 0 for a filled cell. */
  candidates(i: number): number {
    return this.cand[i];
  }

  /** The working grid's row as digits (0 for empty). */
  workingRow(fila: number): number[] {
    return Array.from(this.work.subarray(fila * 9, fila * 9 + 9));
  }

  /** True when the working grid equals the solution. */
  solved(): boolean {
    const { solution, work } = this;
    for (let i = 0; i < 81; i++) if (work[i] !== solution[i]) return false;
    return true;
  }

  /** Iterates to a solved board; returns the number of iterations. */
  solve(): number {
    let n = 0;
    let solved = false;
    while (!solved) {
      this.iteracioSolver();
      solved = this.solved();
      n++;
      if (n % 100 === 0) this.draft.numInicials++;
      this.iteracionsTotals++;
    }
    return n;
  }

  /** One iteration: true when it placed a digit, false when it drew new givens instead. */
  iteracioSolver(): boolean {
    if (!this.built) this.build();
    const naked = this.nakedPass();
    this.computeAllUnique();
    this.iteracionsUnics += naked;
    const fila = this.hiddenPass(ROW_OF, ROW_CELLS, this.rowUnique, true);
    const columna = this.hiddenPass(COL_OF, COL_CELLS, this.colUnique, fila === 0);
    const quadrat = this.hiddenPass(BOX_OF, BOX_CELLS, this.boxUnique, fila + columna === 0);
    this.iteracionsUnicsFila += fila;
    this.iteracionsUnicsColumna += columna;
    this.iteracionsUnicsQuadrat += quadrat;
    if (naked + fila + columna + quadrat > 0) return true;
    this.draft.drawGivens(this.rand);
    this.build();
    this.iteracionsTotals = 0;
    this.iteracionsUnics = 0;
    this.iteracionsUnicsFila = 0;
    this.iteracionsUnicsColumna = 0;
    this.iteracionsUnicsQuadrat = 0;
    return false;
  }

  /**
   * Visits the cells row-major; a cell holding a candidate that no other cell of its unit holds
   * takes the lowest such digit. Returns the number of digits placed. `fresh` tells that `unique`
   * still matches the candidates.
   */
  private hiddenPass(
    unitOf: Uint8Array,
    unitCells: Uint8Array,
    unique: Uint16Array,
    fresh: boolean,
  ): number {
    let any = 0;
    if (fresh) for (let u = 0; u < 9; u++) any |= unique[u];
    else any = this.computeUnique(unitCells, unique);
    if (any === 0) return 0;
    let placed = 0;
    for (let i = 0; i < 81; i++) {
      const h = this.cand[i] & unique[unitOf[i]];
      if (h !== 0) {
        this.place(i, h & -h);
        placed++;
        if (this.computeUnique(unitCells, unique) === 0) break;
      }
    }
    return placed;
  }

  /** Per unit, the candidates held by exactly one empty cell; returns them all or-ed. */
  private computeUnique(unitCells: Uint8Array, unique: Uint16Array): number {
    const { cand } = this;
    let any = 0;
    for (let u = 0; u < 9; u++) {
      let once = 0;
      let twice = 0;
      for (let k = u * 9; k < u * 9 + 9; k++) {
        const m = cand[unitCells[k]];
        twice |= once & m;
        once |= m;
      }
      unique[u] = once & ~twice;
      any |= once & ~twice;
    }
    return any;
  }

  /** Row-major, a cell with a single candidate takes it; later cells see the fresh candidates. */
  private nakedPass(): number {
    const { cand } = this;
    let placed = 0;
    for (let i = 0; i < 81; i++) {
      const m = cand[i];
      if (m !== 0 && (m & (m - 1)) === 0) {
        this.place(i, m);
        placed++;
      }
    }
    return placed;
  }

  /** The unique candidates of every row, column and box. */
  private computeAllUnique(): void {
    const { cand } = this;
    for (let r = 0; r < 9; r++) {
      let once = 0;
      let twice = 0;
      for (let i = r * 9; i < r * 9 + 9; i++) {
        const m = cand[i];
        twice |= once & m;
        once |= m;
      }
      this.rowUnique[r] = once & ~twice;
    }
    for (let c = 0; c < 9; c++) {
      let once = 0;
      let twice = 0;
      for (let i = c; i < 81; i += 9) {
        const m = cand[i];
        twice |= once & m;
        once |= m;
      }
      this.colUnique[c] = once & ~twice;
    }
    for (let b = 0; b < 9; b++) {
      let once = 0;
      let twice = 0;
      const top = Math.floor(b / 3) * 27 + (b % 3) * 3;
      for (let i = top; i < top + 27; i += 9) {
        const m0 = cand[i];
        twice |= once & m0;
        once |= m0;
        const m1 = cand[i + 1];
        twice |= once & m1;
        once |= m1;
        const m2 = cand[i + 2];
        twice |= once & m2;
        once |= m2;
      }
      this.boxUnique[b] = once & ~twice;
    }
  }

  private place(i: number, bit: number): void {
    const { cand } = this;
    this.work[i] = 32 - Math.clz32(bit);
    cand[i] = 0;
    const clear = ~bit;
    for (let k = i * 20; k < i * 20 + 20; k++) cand[PEERS[k]] &= clear;
  }

  /** Builds the working grid from the givens. */
  private build(): void {
    const { solution, givens, work, cand, rowUsed, colUsed, boxUsed } = this;
    rowUsed.fill(0);
    colUsed.fill(0);
    boxUsed.fill(0);
    for (let r = 0, i = 0; r < 9; r++) {
      const band = Math.floor(r / 3) * 3;
      for (let c = 0; c < 9; c++, i++) {
        if (givens[i] === 1) {
          const bit = 1 << (solution[i] - 1);
          rowUsed[r] |= bit;
          colUsed[c] |= bit;
          boxUsed[band + Math.floor(c / 3)] |= bit;
        }
      }
    }
    for (let r = 0, i = 0; r < 9; r++) {
      const band = Math.floor(r / 3) * 3;
      const row = rowUsed[r];
      for (let c = 0; c < 9; c++, i++) {
        // Branch-free: a given keeps its digit and no candidates, any other cell the reverse.
        const given = -givens[i];
        work[i] = solution[i] & given;
        cand[i] = ~(row | colUsed[c] | boxUsed[band + Math.floor(c / 3)]) & ALL_DIGITS & ~given;
      }
    }
    this.built = true;
  }
}
