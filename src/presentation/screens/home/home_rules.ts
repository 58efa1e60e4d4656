/** What the in-progress test reads of the saved game. */
export interface SavedGameProgress {
  readonly victoria: boolean | null;
  readonly derrota: boolean | null;
  readonly temps: string | null;
}

/** A saved game is in progress when it is neither won nor lost and its clock is not "00:00". */
export function partidaEnCurs(game: SavedGameProgress): boolean {
  return game.victoria !== true && game.derrota !== true && game.temps !== "00:00";
}

/** The second back press within this time closes the app. */
export const BACK_TO_EXIT_MS = 2000;

/** Whether a back press at `now` closes the app, given the last one that showed the toast. */
export function backPressExits(lastToastAt: number | null, now: number): boolean {
  return lastToastAt !== null && now - lastToastAt <= BACK_TO_EXIT_MS;
}
