import { type GameServices, RANK_CAP, type RankedScore } from "../../../platform/game_services";
import {
  BEST_TIME_LEADERBOARDS,
  TOTAL_POINTS_LEADERBOARD,
} from "../../../platform/leaderboard_ids";

/** One board as the scores page shows it: its best players and the player's own place. */
export interface LeaderboardView {
  readonly id: string;
  /** 0 for the total points, else the level whose best times it keeps. */
  readonly level: 0 | 1 | 2 | 3 | 4;
  readonly top: readonly RankedScore[];
  readonly player: RankedScore | null;
}

/** How many of a board's best players the page lists. */
export const TOP_ENTRIES = 10;

const BOARDS = [
  [TOTAL_POINTS_LEADERBOARD, 0],
  ...BEST_TIME_LEADERBOARDS.map((id, i) => [id, (i + 1) as 1 | 2 | 3 | 4] as const),
] as const;

/** The app's five boards (total points, then each level's best time), read at once. */
export function loadLeaderboards(services: GameServices): Promise<LeaderboardView[]> {
  return Promise.all(
    BOARDS.map(async ([id, level]) => {
      const [ranking, player] = await Promise.all([
        services.ranking(id, TOP_ENTRIES),
        services.playerScore(id),
      ]);
      return { id, level, top: ranking, player };
    }),
  );
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A score as the player reads it: points as a number, a best time (ms) as minutes:seconds. */
export function scoreText(board: LeaderboardView, score: number): string {
  if (board.level === 0) return String(score);
  const seconds = Math.floor(score / 1000);
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** A rank as the list shows it: past the cap, the cap and a plus ("100+"). */
export function rankText(rank: number): string {
  return rank > RANK_CAP ? `${RANK_CAP}+` : String(rank);
}

/** The rows to list: the best players, then the player's own row when it is not among them. */
export function listedRows(board: LeaderboardView): { row: RankedScore; own: boolean }[] {
  const rank = board.player?.rank;
  const rows = board.top.map((row) => ({ row, own: row.rank === rank }));
  if (board.player && !rows.some((entry) => entry.own)) rows.push({ row: board.player, own: true });
  return rows;
}
