import { describe, expect, it } from "vitest";
import { seededRand } from "../../platform/random";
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

/** The cells (row, column within the band) of a band word. */
function cellsOf(x: number): [number, number][] {
  const cells: [number, number][] = [];
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 9; c++) if (x & (1 << (10 * r + c))) cells.push([r, c]);
  return cells;
}

/** The cells of x alone in their group, by a plain count. */
function aloneBy(x: number, group: (cell: [number, number]) => number): number {
  const cells = cellsOf(x);
  let alone = 0;
  for (const cell of cells) {
    if (cells.filter((other) => group(other) === group(cell)).length === 1) {
      alone |= 1 << (10 * cell[0] + cell[1]);
    }
  }
  return alone;
}

/** Band words from sparse to full, with edge fields (empty, one cell, column 8). */
function words(): number[] {
  const rand = seededRand(3);
  const list = [0, FIELDS, 1, 1 << 8, (1 << 28) | (1 << 20), 0x1ff << 10, (1 << 8) | (1 << 18)];
  for (let k = 0; k < 400; k++) {
    let x = 0;
    const density = 1 + (k % 8);
    for (let b = 0; b < 27; b++)
      if (rand(9) < density) x |= 1 << (10 * Math.floor(b / 9) + (b % 9));
    list.push(x);
  }
  return list;
}

describe("band words", () => {
  it("map every cell to one bit, and back", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 81; i++) {
      const band = BAND_OF[i] as number;
      const bit = BIT_OF[i] as number;
      expect(bit & FIELDS).toBe(bit);
      expect(CELL_AT[band * 32 + 31 - Math.clz32(bit)]).toBe(i);
      seen.add(`${band}:${bit}`);
    }
    expect(seen.size).toBe(81);
  });

  it("give each cell its row, box, column and 20 peers", () => {
    for (let i = 0; i < 81; i++) {
      const r = Math.floor(i / 9);
      const c = i % 9;
      let units = 0;
      for (let j = 0; j < 81; j++) {
        const rj = Math.floor(j / 9);
        const cj = j % 9;
        const sameBox =
          Math.floor(rj / 3) === Math.floor(r / 3) && Math.floor(cj / 3) === Math.floor(c / 3);
        const inUnits =
          ((UNITS_OF[i * 3 + (BAND_OF[j] as number)] as number) & (BIT_OF[j] as number)) !== 0;
        expect(inUnits).toBe(rj === r || cj === c || sameBox);
        if (inUnits) units++;
        if (BAND_OF[j] === BAND_OF[i]) {
          expect(((ROW_FIELD_OF[i] as number) & (BIT_OF[j] as number)) !== 0).toBe(rj === r);
          expect(((BOX_FIELD_OF[i] as number) & (BIT_OF[j] as number)) !== 0).toBe(sameBox);
        }
        expect(((COLUMN_OF[i] as number) & (BIT_OF[j] as number)) !== 0).toBe(cj === c);
      }
      expect(units).toBe(21);
    }
  });

  it("find the cells alone in their row and in their box, as a plain count does", () => {
    for (const x of words()) {
      expect(rowSingles(x)).toBe(aloneBy(x, ([r]) => r));
      const a = x & 0x1ff;
      const b = (x >>> 10) & 0x1ff;
      const c = x >>> 20;
      const boxes = x & everyRow(boxSingleColumns(a | b | c, (a & b) | (c & (a | b))));
      expect(boxes).toBe(aloneBy(x, ([, col]) => Math.floor(col / 3)));
    }
  });
});
