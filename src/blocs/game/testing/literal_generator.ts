import type { Rand } from "../../../platform/random";

/**
 * A slow, literal model of generation, solving and grading over plain lists, with every
 * candidate list recomputed from the working grid after each placement. Tests compare the fast
 * generator with it draw for draw.
 */
export class LiteralGenerator {
  caselles: (number | null)[][] = grid(() => null);
  valorsInicialsBool: boolean[][] = grid(() => false);
  numInicials = 17;
  numInicialsMarcats = 0;
  iteracionsTotals = 0;
  iteracionsUnics = 0;
  iteracionsUnicsFila = 0;
  iteracionsUnicsColumna = 0;
  iteracionsUnicsQuadrat = 0;
  opcionsSolver: (number[] | null)[][] | null = null;
  tableroSolver: number[][] = grid(() => 0);
  /** Every iteration's counters, for step-by-step comparison. */
  readonly trace: number[][] = [];

  constructor(private readonly rand: Rand) {}

  generate(dificultatDemanada: number): {
    caselles: (number | null)[][];
    valorsInicialsBool: boolean[][];
    dificultat: number;
  } {
    for (;;) {
      this.numInicials = 17;
      while (!this.attempt()) {}
      const level = this.solve();
      if (dificultatDemanada === 0 || level === dificultatDemanada) {
        return {
          caselles: this.caselles,
          valorsInicialsBool: this.valorsInicialsBool,
          dificultat: level,
        };
      }
    }
  }

  attempt(): boolean {
    this.caselles = grid(() => null);
    const boxes = [
      [0, 0],
      [3, 0],
      [6, 0],
      [0, 3],
      [3, 3],
      [6, 3],
      [0, 6],
      [3, 6],
      [6, 6],
    ];
    for (const [f, c] of boxes) if (!this.fillBox(f as number, c as number)) return false;
    this.numInicialsMarcats = 0;
    this.valorsInicialsBool = grid(() => false);
    while (this.numInicialsMarcats < this.numInicials) {
      const r = this.rand(9);
      const c = this.rand(9);
      if (!this.valorsInicialsBool[r]?.[c]) {
        (this.valorsInicialsBool[r] as boolean[])[c] = true;
        this.numInicialsMarcats++;
      }
    }
    return true;
  }

  private fillBox(fila: number, columna: number): boolean {
    for (let r = fila; r < fila + 3; r++) {
      for (let c = columna; c < columna + 3; c++) {
        if (this.caselles[r]?.[c] !== null) continue;
        const tried: number[] = [];
        for (;;) {
          const d = this.rand(9) + 1;
          const fits = this.fits(this.caselles, r, c, d);
          if (!tried.includes(d)) tried.push(d);
          if (tried.length === 9 && !fits) return false;
          if (fits) {
            (this.caselles[r] as (number | null)[])[c] = d;
            break;
          }
        }
      }
    }
    return true;
  }

  private fits(g: (number | null)[][], r: number, c: number, d: number): boolean {
    for (let k = 0; k < 9; k++) if (g[r]?.[k] === d || g[k]?.[c] === d) return false;
    const br = Math.floor(r / 3) * 3;
    const bc = Math.floor(c / 3) * 3;
    for (let i = br; i < br + 3; i++)
      for (let j = bc; j < bc + 3; j++) if (g[i]?.[j] === d) return false;
    return true;
  }

  private buildWorking(): void {
    this.opcionsSolver = grid(() => null);
    this.tableroSolver = grid((r, c) =>
      this.valorsInicialsBool[r]?.[c] ? (this.caselles[r]?.[c] ?? 0) : 0,
    );
  }

  private recompute(): void {
    const work = this.tableroSolver;
    this.opcionsSolver = grid((r, c) => {
      if (work[r]?.[c] !== 0) return null;
      const list: number[] = [];
      for (let d = 1; d <= 9; d++) if (this.fits(work, r, c, d)) list.push(d);
      return list;
    });
  }

  private others(r: number, c: number, d: number, unit: "row" | "col" | "box"): boolean {
    const opts = this.opcionsSolver ?? [];
    for (let i = 0; i < 9; i++) {
      for (let j = 0; j < 9; j++) {
        if (i === r && j === c) continue;
        const same =
          unit === "row"
            ? i === r
            : unit === "col"
              ? j === c
              : Math.floor(i / 3) === Math.floor(r / 3) && Math.floor(j / 3) === Math.floor(c / 3);
        if (same && opts[i]?.[j]?.includes(d)) return true;
      }
    }
    return false;
  }

  iteration(): boolean {
    if (this.opcionsSolver === null) this.buildWorking();
    this.recompute();
    let progress = false;
    const place = (r: number, c: number, d: number) => {
      (this.tableroSolver[r] as number[])[c] = d;
      this.recompute();
      progress = true;
    };
    for (let r = 0; r < 9; r++) {
      for (let c = 0; c < 9; c++) {
        const list = this.opcionsSolver?.[r]?.[c];
        if (list && list.length === 1) {
          place(r, c, list[0] as number);
          this.iteracionsUnics++;
        }
      }
    }
    for (const unit of ["row", "col", "box"] as const) {
      for (let r = 0; r < 9; r++) {
        for (let c = 0; c < 9; c++) {
          const list = this.opcionsSolver?.[r]?.[c];
          if (!list) continue;
          const d = list.find((digit) => !this.others(r, c, digit, unit));
          if (d === undefined) continue;
          place(r, c, d);
          if (unit === "row") this.iteracionsUnicsFila++;
          if (unit === "col") this.iteracionsUnicsColumna++;
          if (unit === "box") this.iteracionsUnicsQuadrat++;
        }
      }
    }
    if (progress) return true;
    this.numInicialsMarcats = 0;
    this.valorsInicialsBool = grid(() => false);
    while (this.numInicialsMarcats < this.numInicials) {
      const r = this.rand(9);
      const c = this.rand(9);
      if (!this.valorsInicialsBool[r]?.[c]) {
        (this.valorsInicialsBool[r] as boolean[])[c] = true;
        this.numInicialsMarcats++;
      }
    }
    this.buildWorking();
    this.iteracionsTotals = 0;
    this.iteracionsUnics = 0;
    this.iteracionsUnicsFila = 0;
    this.iteracionsUnicsColumna = 0;
    this.iteracionsUnicsQuadrat = 0;
    return false;
  }

  solve(): number {
    let n = 0;
    let solved = false;
    while (!solved) {
      this.iteration();
      solved = this.caselles.every((row, r) =>
        row.every((d, c) => d === this.tableroSolver[r]?.[c]),
      );
      n++;
      if (n % 100 === 0) this.numInicials++;
      this.iteracionsTotals++;
      this.trace.push(this.counters());
    }
    const x =
      this.iteracionsUnics +
      1.5 * this.iteracionsUnicsFila +
      1.5 * this.iteracionsUnicsColumna +
      2 * this.iteracionsUnicsQuadrat +
      10 * this.iteracionsTotals;
    return x <= 100 ? 1 : x <= 110 ? 2 : x <= 120 ? 3 : 4;
  }

  counters(): number[] {
    return [
      this.iteracionsTotals,
      this.iteracionsUnics,
      this.iteracionsUnicsFila,
      this.iteracionsUnicsColumna,
      this.iteracionsUnicsQuadrat,
      this.numInicials,
    ];
  }
}

function grid<T>(cell: (r: number, c: number) => T): T[][] {
  return Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => cell(r, c)));
}
