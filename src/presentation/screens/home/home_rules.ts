import type { ActualGame } from "../../../blocs/databaseRealtime/actualGame/actual_game";
import { partidaLlegible } from "../../../blocs/game/sudoku_bloc";

const TIME_TEXT = /^\d+:\d\d$/;

/**
 * A saved game is in progress when Continue can take it up: neither won nor lost, with a
 * playing time other than "00:00" that the clock can read, and a saved game that
 * `ContinueGame` can rebuild.
 */
export function partidaEnCurs(game: ActualGame): boolean {
  if (game.victoria !== false || game.derrota !== false) return false;
  if (game.temps === null || !TIME_TEXT.test(game.temps) || game.temps === "00:00") return false;
  return partidaLlegible(game);
}
