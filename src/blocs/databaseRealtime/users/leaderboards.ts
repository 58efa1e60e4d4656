import type { LevelWord } from "./statistics";

/** Identifiers of the five leaderboards. */
export const TOTAL_POINTS_LEADERBOARD = "leaderboard_punts_total";

export const BEST_TIME_LEADERBOARDS: Readonly<Record<LevelWord, string>> = {
  Principiant: "leaderboard_millor_temps_principiant",
  Normal: "leaderboard_millor_temps_normal",
  Dificil: "leaderboard_millor_temps_dificil",
  Expert: "leaderboard_millor_temps_expert",
};
