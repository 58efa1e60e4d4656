import { debugPrint } from "../../platform/debug_log";
import type { Rand } from "../../platform/random";
import { ALL_DIGITS, BoardDraft } from "./board_draft";
import { nivellDificultat, realText, valorIteracions } from "./grading";
import { LogicalSolver } from "./solver";

/** An accepted board: the solution, the givens and the graded level. */
export interface GeneratedBoard {
  caselles: number[][];
  valorsInicialsBool: boolean[][];
  dificultat: number;
}

/** Top-left cells (row, column) of the boxes in fill order: left column of boxes first. */
const BOX_ORDER = [0, 0, 3, 0, 6, 0, 0, 3, 3, 3, 6, 3, 0, 6, 3, 6, 6, 6];

/**
 * Makes boards: a random solution filled box by box, random givens, then the logical solver,
 * which redraws the givens until singles solve the board, and the grading. A board of the wrong
 * level is thrown away and a new one generated. Every draw comes from the one `rand` stream.
 */
export class BoardGenerator {
  readonly draft = new BoardDraft();
  readonly solver: LogicalSolver;
  /** The level of the last grading. */
  dificultatTeorica = 0;
  /** Attempts and solver iterations over this generator's life. */
  intentsTotals = 0;
  iteracionsSolverTotals = 0;

  private readonly rowUsed = new Uint16Array(9);
  private readonly colUsed = new Uint16Array(9);

  constructor(private readonly rand: Rand) {
    this.solver = new LogicalSolver(this.draft, rand);
  }

  /** Generates until a board of the requested level (0: any level) is accepted. */
  generate(dificultatDemanada: number): GeneratedBoard {
    // The grading gives only levels 1 to 4: any other request would regenerate for ever.
    if (![0, 1, 2, 3, 4].includes(dificultatDemanada)) {
      throw new RangeError(`no board is graded at level ${dificultatDemanada}`);
    }
    for (;;) {
      this.generarTableroSudoku();
      const nivell = this.calculaSolucioUnica();
      if (dificultatDemanada === 0 || nivell === dificultatDemanada) {
        return {
          caselles: this.draft.solutionGrid(),
          valorsInicialsBool: this.draft.givensGrid(),
          dificultat: nivell,
        };
      }
      debugPrint(
        `Recalculant perquè la difucultat no era l'esperada (demanada: ${dificultatDemanada} / obtinguda: ${nivell})`,
      );
    }
  }

  /** The driver: 17 givens, attempts until one succeeds. */
  generarTableroSudoku(): void {
    this.draft.numInicials = 17;
    let intents = 0;
    let generat = false;
    while (!generat) {
      generat = this.intent();
      intents++;
    }
    this.intentsTotals += intents;
    debugPrint(`Tablero generat amb ${intents} intents`);
  }

  /** One attempt: a full solution box by box, then the givens. */
  intent(): boolean {
    this.rowUsed.fill(0);
    this.colUsed.fill(0);
    for (let k = 0; k < BOX_ORDER.length; k += 2) {
      if (!this.calculaRecuadre(BOX_ORDER[k] as number, BOX_ORDER[k + 1] as number)) return false;
    }
    this.draft.drawGivens(this.rand);
    return true;
  }

  /** Solves, logs and grades the current board; returns its level. */
  calculaSolucioUnica(): number {
    const n = this.solver.solve();
    this.iteracionsSolverTotals += n;
    debugPrint("####### TABLERO SOLUCIÓ #######");
    for (let fila = 0; fila < 9; fila++) debugPrint(listText(this.solver.workingRow(fila)));
    debugPrint("####### TABLERO CASELLES #######");
    for (const row of this.draft.solutionGrid()) debugPrint(listText(row));
    const s = this.solver;
    const x = valorIteracions(s);
    const nivell = nivellDificultat(x);
    this.dificultatTeorica = nivell;
    debugPrint(`Tablero solucionat amb ${n} modificacions de valors inicials`);
    debugPrint(`Tablero solucionat amb ${s.iteracionsUnics} iteracions unics`);
    debugPrint(`Tablero solucionat amb ${s.iteracionsUnicsFila} iteracions unics fila`);
    debugPrint(`Tablero solucionat amb ${s.iteracionsUnicsColumna} iteracions unics columna`);
    debugPrint(`Tablero solucionat amb ${s.iteracionsUnicsQuadrat} iteracions unics quadrat`);
    debugPrint(`Tablero solucionat amb ${s.iteracionsTotals} iteracions totals`);
    debugPrint(`Valor iteracions ${realText(x)}`);
    debugPrint(`Dificultat teòrica: ${nivell} on:\n1: Principiant\n2: Fàcil\n3: Normal\n4: Expert`);
    debugPrint(`Finalment mostrem ${this.draft.numInicials} números inicials`);
    return nivell;
  }

  /** Fills the cells of one box; false when a cell fits no digit. */
  private calculaRecuadre(fila: number, columna: number): boolean {
    const { rowUsed, colUsed } = this;
    const { solution } = this.draft;
    // The box's columns are kept in hand while it fills; each box is filled once per attempt.
    let col0 = colUsed[columna] as number;
    let col1 = colUsed[columna + 1] as number;
    let col2 = colUsed[columna + 2] as number;
    let box = 0;
    for (let r = fila, i = fila * 9 + columna; r < fila + 3; r++, i += 9) {
      let row = rowUsed[r] as number;
      const bit0 = this.drawDigit(row | col0 | box);
      if (bit0 === 0) return false;
      solution[i] = 32 - Math.clz32(bit0);
      row |= bit0;
      col0 |= bit0;
      box |= bit0;
      const bit1 = this.drawDigit(row | col1 | box);
      if (bit1 === 0) return false;
      solution[i + 1] = 32 - Math.clz32(bit1);
      row |= bit1;
      col1 |= bit1;
      box |= bit1;
      const bit2 = this.drawDigit(row | col2 | box);
      if (bit2 === 0) return false;
      solution[i + 2] = 32 - Math.clz32(bit2);
      rowUsed[r] = row | bit2;
      col2 |= bit2;
      box |= bit2;
    }
    colUsed[columna] = col0;
    colUsed[columna + 1] = col1;
    colUsed[columna + 2] = col2;
    return true;
  }

  /**
   * Draws a cell's digit until one fits the digits already used around it (which do not change
   * while it is drawn); returns its bit, or 0 when none fits, once the draws have shown all nine.
   */
  private drawDigit(used: number): number {
    const { rand } = this;
    if (used === ALL_DIGITS) {
      for (let tried = 0; tried !== ALL_DIGITS; ) tried |= 1 << rand(9);
      return 0;
    }
    let d = rand(9);
    while (((used >> d) & 1) !== 0) d = rand(9);
    return 1 << d;
  }
}

function listText(items: readonly number[]): string {
  return `[${items.join(", ")}]`;
}

/** Generates, proves and grades a board of the requested level (0: any level). */
export function generateBoard(dificultatDemanada: number, rand: Rand): GeneratedBoard {
  return new BoardGenerator(rand).generate(dificultatDemanada);
}
