/** Starting points, penalty per wrong digit and base time in seconds, by level 1 to 4. */
const TABLE: Record<number, { inicial: number; penalitzacio: number; tempsBase: number }> = {
  1: { inicial: 100, penalitzacio: 30, tempsBase: 300 },
  2: { inicial: 250, penalitzacio: 50, tempsBase: 600 },
  3: { inicial: 500, penalitzacio: 100, tempsBase: 900 },
  4: { inicial: 1000, penalitzacio: 200, tempsBase: 1500 },
};

/** Starting points of a level; 0 for any other value. */
export function puntuacioInicial(dificultat: number): number {
  return TABLE[dificultat]?.inicial ?? 0;
}

/** Points after one wrong digit: less the level's penalty, never below 0. */
export function puntsDespresError(punts: number, dificultat: number): number {
  return Math.max(0, punts - (TABLE[dificultat]?.penalitzacio ?? 0));
}

/** The time bonus: one point per whole second under the level's base time, only without hints. */
export function bonusTemps(dificultat: number, segons: number, numPistesMostrades: number): number {
  const base = TABLE[dificultat]?.tempsBase;
  if (base === undefined || numPistesMostrades !== 0) return 0;
  return Math.max(0, base - Math.floor(segons));
}
