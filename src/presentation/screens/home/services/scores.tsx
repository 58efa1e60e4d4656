import type { ReactNode } from "react";
import { cloudConnected } from "../../../../platform/cloud_connected";
import { debugPrint } from "../../../../platform/debug_log";
import { type GameServices, gameServices } from "../../../../platform/game_services";
import { loadLeaderboards } from "../../leaderboards/leaderboards_data";
import { LeaderboardsScreen } from "../../leaderboards/leaderboards_screen";

export interface ScoresServices {
  readonly games: GameServices;
  /** Whether the boards can be read now. */
  readonly connected: () => Promise<boolean>;
}

const deviceServices = (): ScoresServices => ({
  games: gameServices.get(),
  connected: () => cloudConnected(),
});

/**
 * The menu's Scores: signs in to the game services when needed, then opens the leaderboards.
 * A tap opens them now or never: offline it fails at once, and once `wanted` is aborted (the
 * player has gone elsewhere) the boards are not shown when they come. Any failure is only
 * logged; the player is shown nothing.
 */
export async function showScores(
  push: (page: ReactNode) => Promise<void>,
  wanted: AbortSignal,
  services: ScoresServices = deviceServices(),
): Promise<void> {
  try {
    const { games } = services;
    if (!(await games.isSignedIn())) await games.signIn();
    if (!(await services.connected())) throw new Error("the cloud is not connected");
    const boards = await loadLeaderboards(games);
    wanted.throwIfAborted();
    void push(<LeaderboardsScreen boards={boards} />);
  } catch (error) {
    debugPrint(`No se pueden mostrar deaderborards ${String(error)}`);
  }
}
