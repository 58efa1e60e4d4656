/**
 * Cell sets as three band words, one per band of three rows. In a band word the cell (row r,
 * column c) is bit 10·(r mod 3) + c: each row is a 9-bit field and the bit above each field
 * (9, 19, 29) stays clear, so that a subtraction can work on the three rows at once.
 */

/** The cells of a band word (three 9-bit fields). */
export const FIELDS = 0x1ff | (0x1ff << 10) | (0x1ff << 20);
/** The bit above each field, and the lowest bit of each field. */
const GUARDS = (1 << 9) | (1 << 19) | (1 << 29);
const FIELD_LOWS = 1 | (1 << 10) | (1 << 20);

/** Band (0 to 2) and band-word bit of each cell, row-major. */
export const BAND_OF = new Uint8Array(81);
export const BIT_OF = new Int32Array(81);
/** The cell's row, its box and its column (in any band word) as band-word masks. */
export const ROW_FIELD_OF = new Int32Array(81);
export const BOX_FIELD_OF = new Int32Array(81);
export const COLUMN_OF = new Int32Array(81);
/** The cell with its 20 peers, three band words per cell. */
export const UNITS_OF = new Int32Array(81 * 3);
/** The cell at each bit of each band word: `CELL_AT[band * 32 + bit]`. */
export const CELL_AT = new Uint8Array(96);

/** Per 9-bit column mask: the 3-column groups (boxes) holding exactly one bit, or any bit. */
const BOX_ONE = new Int32Array(512);
const BOX_ANY = new Int32Array(512);

for (let i = 0; i < 81; i++) {
  const r = Math.floor(i / 9);
  const c = i % 9;
  const pos = 10 * (r % 3) + c;
  BAND_OF[i] = Math.floor(r / 3);
  BIT_OF[i] = 1 << pos;
  ROW_FIELD_OF[i] = 0x1ff << (10 * (r % 3));
  BOX_FIELD_OF[i] = (7 << (c - (c % 3))) * FIELD_LOWS;
  COLUMN_OF[i] = (1 << c) * FIELD_LOWS;
  CELL_AT[BAND_OF[i] * 32 + pos] = i;
}
for (let i = 0; i < 81; i++) {
  for (let j = 0; j < 81; j++) {
    const sameBand = BAND_OF[i] === BAND_OF[j];
    if (
      (sameBand && (ROW_FIELD_OF[i] === ROW_FIELD_OF[j] || BOX_FIELD_OF[i] === BOX_FIELD_OF[j])) ||
      COLUMN_OF[i] === COLUMN_OF[j]
    ) {
      UNITS_OF[i * 3 + (BAND_OF[j] as number)] |= BIT_OF[j] as number;
    }
  }
}
for (let m = 0; m < 512; m++) {
  for (let g = 0; g < 9; g += 3) {
    const group = (m >> g) & 7;
    if (group !== 0) BOX_ANY[m] |= 7 << g;
    if (group !== 0 && (group & (group - 1)) === 0) BOX_ONE[m] |= 7 << g;
  }
}

/** The cells of a band word that are alone in their row of the word. */
export function rowSingles(x: number): number {
  // Per field: x + 512 - 1 sets the guard when the field is not empty and leaves x − 1 below it.
  const y = (x | GUARDS) - FIELD_LOWS;
  const filled = y & GUARDS;
  const several = ((x & y) + FIELDS) & GUARDS;
  return x & Math.imul((filled & ~several) >> 9, 0x1ff);
}

/**
 * The columns (a 9-bit mask) of the boxes that hold exactly one cell of a band word, from the
 * word's columns holding a cell in one row at least (`once`) and in two rows at least (`twice`).
 */
export function boxSingleColumns(once: number, twice: number): number {
  return (BOX_ONE[once] as number) & ~(BOX_ANY[twice] as number);
}

/** A 9-bit column mask in all three rows of a band word. */
export function everyRow(columns: number): number {
  return Math.imul(columns, FIELD_LOWS);
}
