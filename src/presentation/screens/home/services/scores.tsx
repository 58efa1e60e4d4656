import type { ReactNode } from "react";
import { debugPrint } from "../../../../platform/debug_log";
import { type GameServices, gameServices } from "../../../../platform/game_services";
import { loadLeaderboards } from "../../leaderboards/leaderboards_data";
import { LeaderboardsScreen } from "../../leaderboards/leaderboards_screen";

/**
 * The menu's Scores: signs in to the game services when needed, then opens the leaderboards.
 * Any failure is only logged; the player is shown nothing.
 */
export async function showScores(
  push: (page: ReactNode) => Promise<void>,
  services: GameServices = gameServices.get(),
): Promise<void> {
  try {
    if (!(await services.isSignedIn())) await services.signIn();
    const boards = await loadLeaderboards(services);
    void push(<LeaderboardsScreen boards={boards} />);
  } catch (error) {
    debugPrint(`No se pueden mostrar deaderborards ${String(error)}`);
  }
}
