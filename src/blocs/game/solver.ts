import type { Rand } from "../../platform/random";
import {
  BAND_OF,
  BIT_OF,
  BOX_FIELD_OF,
  boxSingleColumns,
  CELL_AT,
  COLUMN_OF,
  everyRow,
  FIELDS,
  ROW_FIELD_OF,
  rowSingles,
  UNITS_OF,
} from "./band_layout";
import type { BoardDraft } from "./board_draft";

/** Offsets of the four kinds of single in `singles`, three band words each. */
const NAKED = 0;
const ROW = 3;
const COLUMN = 6;
const BOX = 9;

/**
 * Logical solver by naked and hidden singles on a working copy of the givens.
 *
 * Every digit it places is the solution's (a single is forced), so the working grid is the set of
 * filled cells and an empty cell always keeps its solution digit as a candidate. The candidates
 * are kept per digit as cell sets (`band_layout.ts`): a placement clears the cell for every digit
 * and the cell's row, column and box for its own. The cells that each search would place now are
 * kept as sets as well, brought up to date by each placement where it changed candidates; a
 * search visits them in row-major order from where it is, so it sees every placement before it.
 * When an iteration places nothing, the givens are drawn afresh.
 */
export class LogicalSolver {
  /** Iterations since the last draw; the drawing iteration counts as the first. */
  iteracionsTotals = 0;
  iteracionsUnics = 0;
  iteracionsUnicsFila = 0;
  iteracionsUnicsColumna = 0;
  iteracionsUnicsQuadrat = 0;

  private built = false;
  /** Candidate cells per digit: `cand[digit0 * 3 + band]`. */
  private readonly cand = new Int32Array(27);
  /** Filled cells of the working grid, per band. */
  private readonly filled = new Int32Array(3);
  /** Per kind of single (naked, row, column, box), per band: the cells that are singles now. */
  private readonly singles = new Int32Array(12);
  private empty = 81;

  private readonly solution: Uint8Array;

  constructor(
    private readonly draft: BoardDraft,
    private readonly rand: Rand,
  ) {
    this.solution = draft.solution;
  }

  /** Candidate bits of a cell of the working grid; 0 for a filled cell. */
  candidates(i: number): number {
    const band = BAND_OF[i] as number;
    const bit = BIT_OF[i] as number;
    let m = 0;
    for (let d = 0; d < 9; d++) if (((this.cand[d * 3 + band] as number) & bit) !== 0) m |= 1 << d;
    return m;
  }

  /** The working grid's row as digits (0 for empty). */
  workingRow(fila: number): number[] {
    return Array.from({ length: 9 }, (_, c) => {
      const i = fila * 9 + c;
      return ((this.filled[BAND_OF[i] as number] as number) & (BIT_OF[i] as number)) !== 0
        ? (this.solution[i] as number)
        : 0;
    });
  }

  /** True when the working grid equals the solution, that is when it is full. */
  solved(): boolean {
    return this.empty === 0;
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
    if (!this.built) {
      // The first givens may have been written cell by cell.
      this.draft.indexGivens();
      this.build();
    }
    const naked = this.search(NAKED);
    const fila = this.search(ROW);
    const columna = this.search(COLUMN);
    const quadrat = this.search(BOX);
    this.iteracionsUnics += naked;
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

  /** One row-major search for singles of one kind; returns the number of digits placed. */
  private search(kind: number): number {
    const { singles } = this;
    let placed = 0;
    // The band word's bits from the search's position on.
    let from = -1;
    for (let band = 0; band < 3; ) {
      const x = (singles[kind + band] as number) & from;
      if (x === 0) {
        band++;
        from = -1;
        continue;
      }
      const low = x & -x;
      this.place(CELL_AT[band * 32 + 31 - Math.clz32(low)] as number);
      placed++;
      from = -(low << 1);
    }
    return placed;
  }

  /** Places the solution digit of an empty cell and brings the singles up to date. */
  private place(i: number): void {
    const { cand, singles } = this;
    const band = BAND_OF[i] as number;
    const bit = BIT_OF[i] as number;
    const d3 = ((this.solution[i] as number) - 1) * 3;
    this.filled[band] |= bit;
    this.empty--;
    singles[ROW + band] &= ~bit;
    singles[COLUMN + band] &= ~bit;
    singles[BOX + band] &= ~bit;

    // The placed digit leaves the cell's row, column and box.
    const p = i * 3;
    const lost0 = (cand[d3] as number) & (UNITS_OF[p] as number);
    const lost1 = (cand[d3 + 1] as number) & (UNITS_OF[p + 1] as number);
    const lost2 = (cand[d3 + 2] as number) & (UNITS_OF[p + 2] as number);
    cand[d3] ^= lost0;
    cand[d3 + 1] ^= lost1;
    cand[d3 + 2] ^= lost2;
    // Every other digit leaves the cell; a unit of the cell may now hold it once. On the way,
    // the cell's band gets its naked singles afresh.
    const row = ROW_FIELD_OF[i] as number;
    const box = BOX_FIELD_OF[i] as number;
    const column = COLUMN_OF[i] as number;
    const at = 31 - Math.clz32(bit);
    let once = 0;
    let twice = 0;
    let others = 0;
    for (let t = 0, k = band; t < 9; t++, k += 3) {
      const x = cand[k] as number;
      const left = x & ~bit;
      cand[k] = left;
      others |= ((x >> at) & 1) << t;
      twice |= once & left;
      once |= left;
    }
    for (; others !== 0; others &= others - 1) {
      const t3 = (31 - Math.clz32(others & -others)) * 3;
      const x = cand[t3 + band] as number;
      const inRow = x & row;
      if (inRow !== 0 && (inRow & (inRow - 1)) === 0) singles[ROW + band] |= inRow;
      const inBox = x & box;
      if (inBox !== 0 && (inBox & (inBox - 1)) === 0) singles[BOX + band] |= inBox;
      const c0 = (cand[t3] as number) & column;
      const c1 = (cand[t3 + 1] as number) & column;
      const c2 = (cand[t3 + 2] as number) & column;
      // The column's cells of the three bands on distinct bits.
      const all = c0 | (c1 << 1) | (c2 << 2);
      if (all !== 0 && (all & (all - 1)) === 0) {
        singles[COLUMN] |= c0;
        singles[COLUMN + 1] |= c1;
        singles[COLUMN + 2] |= c2;
      }
    }
    singles[NAKED + band] = once & ~twice;
    // In the other bands, only the cells that lost the digit can have become naked singles.
    if (band !== 0 && lost0 !== 0) singles[NAKED] = this.nakedSingles(0);
    if (band !== 1 && lost1 !== 0) singles[NAKED + 1] = this.nakedSingles(1);
    if (band !== 2 && lost2 !== 0) singles[NAKED + 2] = this.nakedSingles(2);
    this.addHiddenSingles(cand[d3] as number, cand[d3 + 1] as number, cand[d3 + 2] as number);
  }

  /** The cells of a band holding exactly one candidate. */
  private nakedSingles(band: number): number {
    const { cand } = this;
    let once = 0;
    let twice = 0;
    for (let k = band; k < 27; k += 3) {
      const m = cand[k] as number;
      twice |= once & m;
      once |= m;
    }
    return once & ~twice;
  }

  /** Adds the cells that hold one digit (its candidates `x0`, `x1`, `x2`) alone in their row, column or box. */
  private addHiddenSingles(x0: number, x1: number, x2: number): void {
    const { singles } = this;
    // Most of these are empty: the set is written only when it gains cells.
    const row0 = rowSingles(x0);
    const row1 = rowSingles(x1);
    const row2 = rowSingles(x2);
    if ((row0 | row1 | row2) !== 0) {
      singles[ROW] |= row0;
      singles[ROW + 1] |= row1;
      singles[ROW + 2] |= row2;
    }
    // Per band, the columns holding the digit in one row at least, and in two at least.
    const a0 = x0 & 0x1ff;
    const b0 = (x0 >> 10) & 0x1ff;
    const c0 = x0 >> 20;
    const once0 = a0 | b0 | c0;
    const twice0 = (a0 & b0) | (c0 & (a0 | b0));
    const a1 = x1 & 0x1ff;
    const b1 = (x1 >> 10) & 0x1ff;
    const c1 = x1 >> 20;
    const once1 = a1 | b1 | c1;
    const twice1 = (a1 & b1) | (c1 & (a1 | b1));
    const a2 = x2 & 0x1ff;
    const b2 = (x2 >> 10) & 0x1ff;
    const c2 = x2 >> 20;
    const once2 = a2 | b2 | c2;
    const twice2 = (a2 & b2) | (c2 & (a2 | b2));
    const box0 = x0 & everyRow(boxSingleColumns(once0, twice0));
    const box1 = x1 & everyRow(boxSingleColumns(once1, twice1));
    const box2 = x2 & everyRow(boxSingleColumns(once2, twice2));
    if ((box0 | box1 | box2) !== 0) {
      singles[BOX] |= box0;
      singles[BOX + 1] |= box1;
      singles[BOX + 2] |= box2;
    }
    const alone =
      (once0 | once1 | once2) &
      ~(twice0 | twice1 | twice2 | (once0 & once1) | (once2 & (once0 | once1)));
    if (alone !== 0) {
      const m = everyRow(alone);
      singles[COLUMN] |= x0 & m;
      singles[COLUMN + 1] |= x1 & m;
      singles[COLUMN + 2] |= x2 & m;
    }
  }

  /** Builds the working grid, its candidates and its singles from the givens. */
  private build(): void {
    const { solution, cand, filled, singles } = this;
    const { givenCells, givenCount, givenBands } = this.draft;
    for (let k = 0; k < 27; k++) cand[k] = 0;
    for (let k = 0; k < 12; k++) singles[k] = 0;
    // The cells each digit is ruled out of by a given of it.
    for (let k = 0; k < givenCount; k++) {
      const i = givenCells[k] as number;
      const d3 = ((solution[i] as number) - 1) * 3;
      const p = i * 3;
      cand[d3] |= UNITS_OF[p] as number;
      cand[d3 + 1] |= UNITS_OF[p + 1] as number;
      cand[d3 + 2] |= UNITS_OF[p + 2] as number;
    }
    const f0 = givenBands[0] as number;
    const f1 = givenBands[1] as number;
    const f2 = givenBands[2] as number;
    filled[0] = f0;
    filled[1] = f1;
    filled[2] = f2;
    // Then each digit's candidates, its hidden singles, and the cells of one candidate.
    let once0 = 0;
    let once1 = 0;
    let once2 = 0;
    let twice0 = 0;
    let twice1 = 0;
    let twice2 = 0;
    for (let d3 = 0; d3 < 27; d3 += 3) {
      const x0 = FIELDS & ~(f0 | (cand[d3] as number));
      const x1 = FIELDS & ~(f1 | (cand[d3 + 1] as number));
      const x2 = FIELDS & ~(f2 | (cand[d3 + 2] as number));
      cand[d3] = x0;
      cand[d3 + 1] = x1;
      cand[d3 + 2] = x2;
      this.addHiddenSingles(x0, x1, x2);
      twice0 |= once0 & x0;
      once0 |= x0;
      twice1 |= once1 & x1;
      once1 |= x1;
      twice2 |= once2 & x2;
      once2 |= x2;
    }
    singles[NAKED] = once0 & ~twice0;
    singles[NAKED + 1] = once1 & ~twice1;
    singles[NAKED + 2] = once2 & ~twice2;
    this.empty = 81 - givenCount;
    this.built = true;
  }
}
