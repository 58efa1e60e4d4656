import type { UserStatistics } from "../../../blocs/databaseRealtime/users/user";

export type Level = 1 | 2 | 3 | 4;

export interface StatisticsRow {
  readonly level: Level;
  readonly best: string;
  readonly average: string;
  readonly games: string;
}

const LEVEL_FIELDS = [
  [1, "Principiant"],
  [2, "Normal"],
  [3, "Dificil"],
  [4, "Expert"],
] as const;

/** The table's rows, levels 1 to 4; a level without games shows the placeholder for its times. */
export function statisticsRows(user: UserStatistics, placeholder: string): StatisticsRow[] {
  return LEVEL_FIELDS.map(([level, word]) => {
    const games = user[`numPartides${word}`];
    const played = games >= 1;
    return {
      level,
      best: played ? user[`millorTempsPartides${word}`] : placeholder,
      average: played ? user[`mitjaTempsPartides${word}`] : placeholder,
      games: String(games),
    };
  });
}
