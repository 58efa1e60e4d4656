import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../platform/debug_log";
import { seededRand } from "../../platform/random";
import { BoardDraft } from "./board_draft";
import { BoardGenerator, generateBoard } from "./generator";
import { nivellDificultat, valorIteracions } from "./grading";
import { LogicalSolver } from "./solver";
import { LiteralGenerator } from "./testing/literal_generator";

/** A valid solution: row r is 1..9 shifted by 3r + r/3. */
const PATTERN = Array.from({ length: 81 }, (_, i) => {
  const r = Math.floor(i / 9);
  return ((r * 3 + Math.floor(r / 3) + (i % 9)) % 9) + 1;
});

function expectValidSolution(grid: number[][]): void {
  const units: number[][] = [];
  for (let k = 0; k < 9; k++) {
    units.push(grid[k] as number[]);
    units.push(grid.map((row) => row[k] as number));
    const br = Math.floor(k / 3) * 3;
    const bc = (k % 3) * 3;
    units.push(grid.slice(br, br + 3).flatMap((row) => row.slice(bc, bc + 3)));
  }
  for (const unit of units) expect([...unit].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe("generation attempt", () => {
  it.each([1, 2, 3, 4, 5])(
    "seed %i: a successful attempt is a valid solution with 17 givens",
    (seed) => {
      const g = new BoardGenerator(seededRand(seed));
      g.generarTableroSudoku();
      const solution = g.draft.solutionGrid();
      expectValidSolution(solution);
      expect(g.draft.givensGrid().flat().filter(Boolean)).toHaveLength(17);
      expect(g.draft.numInicialsMarcats).toBe(17);
      expect(log.lines.filter((l) => l.startsWith("Tablero generat amb "))).toEqual([
        `Tablero generat amb ${g.intentsTotals} intents`,
      ]);
    },
  );

  it("draws exactly like the literal rules: box order, digit draws and given draws", () => {
    for (const seed of [11, 12, 13]) {
      const fast = new BoardGenerator(seededRand(seed));
      const literal = new LiteralGenerator(seededRand(seed));
      let literalAttempts = 1;
      while (!literal.attempt()) literalAttempts++;
      fast.generarTableroSudoku();
      expect(fast.intentsTotals).toBe(literalAttempts);
      expect(fast.draft.solutionGrid()).toEqual(literal.caselles);
      expect(fast.draft.givensGrid()).toEqual(literal.valorsInicialsBool);
    }
  });
});

describe("logical solver", () => {
  it("keeps candidates equal to a full recompute: counters match the literal rules step by step", () => {
    for (const seed of [21, 22]) {
      const fast = new BoardGenerator(seededRand(seed));
      const literal = new LiteralGenerator(seededRand(seed));
      while (!literal.attempt()) {}
      fast.generarTableroSudoku();
      for (let step = 0; step < 300; step++) {
        expect(fast.solver.iteracioSolver()).toBe(literal.iteration());
        const s = fast.solver;
        expect([
          s.iteracionsTotals,
          s.iteracionsUnics,
          s.iteracionsUnicsFila,
          s.iteracionsUnicsColumna,
          s.iteracionsUnicsQuadrat,
        ]).toEqual(literal.counters().slice(0, 5));
        expect(fast.draft.givensGrid()).toEqual(literal.valorsInicialsBool);
        for (let f = 0; f < 9; f++) expect(s.workingRow(f)).toEqual(literal.tableroSolver[f]);
        for (let i = 0; i < 81; i++) {
          const list = literal.opcionsSolver?.[Math.floor(i / 9)]?.[i % 9] ?? [];
          const bits = list.reduce((m, d) => m | (1 << (d - 1)), 0);
          if (list.length > 0) expect(s.candidates(i)).toBe(bits);
        }
      }
    }
  });

  it.each([
    ["one empty row: nine naked singles, no draw", 4, 17, [1, 9, 0, 0, 0], 1],
    ["no givens: the drawing iteration counts as the first", -1, 80, [2, 1, 0, 0, 0], 2],
  ])("%s", (_name, emptyRow, numInicials, counters, iterations) => {
    const draft = new BoardDraft();
    draft.solution.set(PATTERN);
    for (let i = 0; i < 81; i++) {
      draft.givens[i] = emptyRow < 0 || Math.floor(i / 9) === emptyRow ? 0 : 1;
    }
    const givensBefore = draft.givensGrid();
    draft.numInicials = numInicials;
    const solver = new LogicalSolver(draft, seededRand(5));
    expect(solver.solve()).toBe(iterations);
    expect([
      solver.iteracionsTotals,
      solver.iteracionsUnics,
      solver.iteracionsUnicsFila,
      solver.iteracionsUnicsColumna,
      solver.iteracionsUnicsQuadrat,
    ]).toEqual(counters);
    expect(solver.solved()).toBe(true);
    if (emptyRow >= 0) expect(draft.givensGrid()).toEqual(givensBefore);
    else expect(draft.givensGrid().flat().filter(Boolean)).toHaveLength(80);
  });
});

describe("grading", () => {
  it.each([
    [100, 1],
    [100.5, 2],
    [110, 2],
    [120, 3],
    [120.5, 4],
  ])("a weighted count of %d grades %i", (x, level) => {
    expect(nivellDificultat(x)).toBe(level);
  });

  it.each([
    [40, 4, 2, 1, 5, 101, 2],
    [35, 6, 4, 3, 6, 116, 3],
    [0, 0, 0, 0, 12, 120, 3],
  ])(
    "%i naked, %i row, %i column, %i box singles in %i iterations weigh %d: level %i",
    (unics, fila, columna, quadrat, totals, x, level) => {
      const counters = {
        iteracionsUnics: unics,
        iteracionsUnicsFila: fila,
        iteracionsUnicsColumna: columna,
        iteracionsUnicsQuadrat: quadrat,
        iteracionsTotals: totals,
      };
      expect(valorIteracions(counters)).toBe(x);
      expect(nivellDificultat(valorIteracions(counters))).toBe(level);
    },
  );
});

describe("generateBoard", () => {
  it.each([
    [0, 31],
    [2, 32],
    [3, 36],
  ])(
    "level %i, seed %i: the same board as the literal rules, draw for draw",
    (level, seed) => {
      const board = generateBoard(level, seededRand(seed));
      const literal = new LiteralGenerator(seededRand(seed)).generate(level);
      expect(board).toEqual(literal);
      if (level > 0) expect(board.dificultat).toBe(level);
      expectValidSolution(board.caselles);
    },
    30_000,
  );

  it("regenerates a board of the wrong level from a new solution and 17 fresh givens", () => {
    const g = new BoardGenerator(seededRand(7));
    const board = g.generate(4);
    const recalcs = log.lines.filter((l) => l.startsWith("Recalculant"));
    expect(recalcs.length).toBeGreaterThan(0);
    for (const line of recalcs)
      expect(line).toMatch(
        /^Recalculant perquè la difucultat no era l'esperada \(demanada: 4 \/ obtinguda: [123]\)$/,
      );
    expect(log.lines.filter((l) => l.startsWith("Tablero generat amb "))).toHaveLength(
      recalcs.length + 1,
    );
    expect(board.dificultat).toBe(4);
    expect(log.lines.filter((l) => l.startsWith("Dificultat teòrica: ")).at(-1)).toBe(
      "Dificultat teòrica: 4 on:\n1: Principiant\n2: Fàcil\n3: Normal\n4: Expert",
    );
  });

  it.each([-1, 5, 2.5, Number.NaN])(
    "refuses the level %s, which no grading gives, instead of generating for ever",
    (level) => {
      expect(() => generateBoard(level, seededRand(1))).toThrow(RangeError);
    },
  );

  it("writes the solve report: both grids and the counters", () => {
    const g = new BoardGenerator(seededRand(3));
    g.generate(0);
    const start = log.lines.indexOf("####### TABLERO SOLUCIÓ #######");
    expect(log.lines[start + 10]).toBe("####### TABLERO CASELLES #######");
    const rows = g.draft.solutionGrid().map((row) => `[${row.join(", ")}]`);
    expect(log.lines.slice(start + 1, start + 10)).toEqual(rows);
    expect(log.lines.slice(start + 11, start + 20)).toEqual(rows);
    const s = g.solver;
    const x = valorIteracions(s);
    expect(log.lines.slice(start + 21, start + 27)).toEqual([
      `Tablero solucionat amb ${s.iteracionsUnics} iteracions unics`,
      `Tablero solucionat amb ${s.iteracionsUnicsFila} iteracions unics fila`,
      `Tablero solucionat amb ${s.iteracionsUnicsColumna} iteracions unics columna`,
      `Tablero solucionat amb ${s.iteracionsUnicsQuadrat} iteracions unics quadrat`,
      `Tablero solucionat amb ${s.iteracionsTotals} iteracions totals`,
      `Valor iteracions ${Number.isInteger(x) ? `${x}.0` : x}`,
    ]);
    expect(log.lines[start + 20]).toMatch(
      /^Tablero solucionat amb \d+ modificacions de valors inicials$/,
    );
    expect(log.lines.at(-1)).toBe(`Finalment mostrem ${g.draft.numInicials} números inicials`);
  });
});
