/** The game-services boards of the build: total points, and the best time (ms) of each level. */
export const TOTAL_POINTS_LEADERBOARD = "leaderboard_total_points";
export const BEST_TIME_LEADERBOARDS = [
  "leaderboard_best_time_level_1",
  "leaderboard_best_time_level_2",
  "leaderboard_best_time_level_3",
  "leaderboard_best_time_level_4",
] as const;

/** Which score of a player a board keeps: the highest points, the lowest time. */
export const LEADERBOARD_ORDER: ReadonlyMap<string, "higher" | "lower"> = new Map([
  [TOTAL_POINTS_LEADERBOARD, "higher"],
  ...BEST_TIME_LEADERBOARDS.map((id) => [id, "lower"] as const),
]);
