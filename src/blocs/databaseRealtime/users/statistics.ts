import { debugPrint } from "../../../platform/debug_log";
import { parseTimeText } from "../../game/timeControl/time_control_bloc";
import { timeText } from "../../game/timeControl/time_control_state";
import type { UserStatistics } from "./user";

export const LEVEL_WORDS = ["Principiant", "Normal", "Dificil", "Expert"] as const;
type LevelWord = (typeof LEVEL_WORDS)[number];

/** The level word of a level 1 to 4. */
export function levelWord(level: number): LevelWord {
  const word = Number.isInteger(level) ? LEVEL_WORDS[level - 1] : undefined;
  if (word === undefined) throw new RangeError(`nivell de partida desconegut: ${level}`);
  return word;
}

/** Seconds of a stored or played time; a text that is no time text counts as no time. */
function secondsOf(text: string, what: string): number {
  try {
    return Math.floor(parseTimeText(text) / 1000);
  } catch {
    debugPrint(`Temps no vàlid (${what}): ${text}`);
    return 0;
  }
}

/** The time text of whole seconds: 3900 s reads "65:00". */
function formatTimeText(seconds: number): string {
  return timeText(seconds * 1000);
}

export interface GameResult {
  readonly statistics: UserStatistics;
  /** The level's best time in milliseconds; null while the level has no timed game. */
  readonly bestTimeMs: number | null;
}

/**
 * The statistics after a game won without a hint: the points go to the total, the level counts one
 * more game, and a game with a time may lower the best time and moves the average. Times are
 * compared and averaged as seconds; a game with no time changes neither.
 */
export function statisticsAfterGame(
  current: UserStatistics,
  puntsPartida: number,
  nivellPartida: number,
  tempsPartida: string,
): GameResult {
  const word = levelWord(nivellPartida);
  const countKey = `numPartides${word}` as const;
  const bestKey = `millorTempsPartides${word}` as const;
  const averageKey = `mitjaTempsPartides${word}` as const;

  const played = current[countKey];
  const games = played + 1;
  const statistics: { -readonly [K in keyof UserStatistics]: UserStatistics[K] } = {
    ...pickStatistics(current),
    puntsTotal: current.puntsTotal + puntsPartida,
  };
  statistics[countKey] = games;
  let best = secondsOf(current[bestKey], bestKey);
  const time = secondsOf(tempsPartida, "partida");
  if (time > 0) {
    const average = secondsOf(current[averageKey], averageKey);
    if (best === 0 || time < best) best = time;
    statistics[bestKey] = formatTimeText(best);
    statistics[averageKey] = formatTimeText(
      average === 0 ? time : Math.floor((average * played + time) / games),
    );
  }
  return { statistics, bestTimeMs: bestTimeMs(statistics, nivellPartida) };
}

/** The best time of a level 1 to 4 in milliseconds; null while the level has no timed game. */
export function bestTimeMs(statistics: UserStatistics, nivellPartida: number): number | null {
  const key = `millorTempsPartides${levelWord(nivellPartida)}` as const;
  const best = secondsOf(statistics[key], key);
  return best === 0 ? null : best * 1000;
}

/** The thirteen statistics of a record, and nothing else. */
function pickStatistics(source: UserStatistics): UserStatistics {
  return {
    puntsTotal: source.puntsTotal,
    numPartidesPrincipiant: source.numPartidesPrincipiant,
    numPartidesNormal: source.numPartidesNormal,
    numPartidesDificil: source.numPartidesDificil,
    numPartidesExpert: source.numPartidesExpert,
    millorTempsPartidesPrincipiant: source.millorTempsPartidesPrincipiant,
    millorTempsPartidesNormal: source.millorTempsPartidesNormal,
    millorTempsPartidesDificil: source.millorTempsPartidesDificil,
    millorTempsPartidesExpert: source.millorTempsPartidesExpert,
    mitjaTempsPartidesPrincipiant: source.mitjaTempsPartidesPrincipiant,
    mitjaTempsPartidesNormal: source.mitjaTempsPartidesNormal,
    mitjaTempsPartidesDificil: source.mitjaTempsPartidesDificil,
    mitjaTempsPartidesExpert: source.mitjaTempsPartidesExpert,
  };
}
