/** The solver's counters since the last draw of givens. */
export interface SolverCounters {
  readonly iteracionsTotals: number;
  readonly iteracionsUnics: number;
  readonly iteracionsUnicsFila: number;
  readonly iteracionsUnicsColumna: number;
  readonly iteracionsUnicsQuadrat: number;
}

/** Weighted count of the solver's steps, added up in this order. */
export function valorIteracions(c: SolverCounters): number {
  return (
    c.iteracionsUnics +
    1.5 * c.iteracionsUnicsFila +
    1.5 * c.iteracionsUnicsColumna +
    2 * c.iteracionsUnicsQuadrat +
    10 * c.iteracionsTotals
  );
}

/** Level 1 to 4 of a weighted count. */
export function nivellDificultat(x: number): number {
  if (x <= 100) return 1;
  if (x <= 110) return 2;
  if (x <= 120) return 3;
  return 4;
}

/** A real number as the log writes it: always with a fraction ("103.0", "100.5"). */
export function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}
