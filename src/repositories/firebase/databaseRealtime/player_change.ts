import { bestTimeMs, statisticsAfterGame } from "../../../blocs/databaseRealtime/users/statistics";
import { NO_STATISTICS } from "../../../blocs/databaseRealtime/users/user";
import { debugPrint } from "../../../platform/debug_log";
import {
  BEST_TIME_LEADERBOARDS,
  TOTAL_POINTS_LEADERBOARD,
} from "../../../platform/leaderboard_ids";
import { wellFormedPrefix } from "../../../platform/well_formed";
import { isMap } from "./tables/stored_record";
import type { TableUser, USER_SCHEMA } from "./tables/table_user";

/** One change of the player record, as the device keeps it until the cloud has stored it. */
export type PlayerChange =
  | {
      readonly kind: "game";
      readonly punts: number;
      readonly nivell: number;
      readonly temps: string;
    }
  | { readonly kind: "board"; readonly board: number }
  | { readonly kind: "privacy" }
  | {
      readonly kind: "names";
      readonly email: string;
      readonly nom: string;
      readonly cognoms: string;
    };

/** The eighteen fields of a stored player record, each present. */
export type PlayerRecord = {
  [K in keyof typeof USER_SCHEMA]: NonNullable<TableUser[K]>;
};

/** A leaderboard post: the board and the stored figure it takes. */
export interface ScorePost {
  readonly board: string;
  readonly score: number;
}

const TIME_TEXT = /^[0-9]{2,}:[0-5][0-9]$/;
const NAME_UNITS = 256;
const EMAIL_UNITS = 320;

/** The used boards of a record; absent or damaged text reads as none, with a log line. */
export function usedBoards(text: string | null): number[] {
  if (text !== null) {
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.every((n) => Number.isSafeInteger(n) && n >= 0)) {
        return value as number[];
      }
    } catch {
      // logged below
    }
  }
  debugPrint(`tablerosDefaultUsats il·legible, es llegeix buit: ${text}`);
  return [];
}

/** "[0, 5, 7]"; "[]" for none. */
export function usedBoardsText(list: readonly number[]): string {
  return `[${list.join(", ")}]`;
}

function count(value: number | null): number {
  return value !== null && value >= 0 ? value : 0;
}

function time(value: string | null): string {
  return value !== null && value.length <= 10 && TIME_TEXT.test(value) ? value : "00:00";
}

function text(value: string | null, units: number): string {
  return wellFormedPrefix(value ?? "", units);
}

/**
 * The record as the cloud takes it whole: each field as read, or its creation value where it is
 * absent or of a kind the database refuses (a negative count, a time that is no time text).
 */
export function playerRecordOf(read: TableUser): PlayerRecord {
  const boards = read.tablerosDefaultUsats;
  return {
    nom: text(read.nom, NAME_UNITS),
    cognoms: text(read.cognoms, NAME_UNITS),
    email: text(read.email, EMAIL_UNITS),
    politicaPrivacitat: read.politicaPrivacitat ?? false,
    tablerosDefaultUsats: boards === null ? "[]" : usedBoardsText(usedBoards(boards)),
    puntsTotal: read.puntsTotal ?? 0,
    numPartidesPrincipiant: count(read.numPartidesPrincipiant),
    numPartidesNormal: count(read.numPartidesNormal),
    numPartidesDificil: count(read.numPartidesDificil),
    numPartidesExpert: count(read.numPartidesExpert),
    millorTempsPartidesPrincipiant: time(read.millorTempsPartidesPrincipiant),
    millorTempsPartidesNormal: time(read.millorTempsPartidesNormal),
    millorTempsPartidesDificil: time(read.millorTempsPartidesDificil),
    millorTempsPartidesExpert: time(read.millorTempsPartidesExpert),
    mitjaTempsPartidesPrincipiant: time(read.mitjaTempsPartidesPrincipiant),
    mitjaTempsPartidesNormal: time(read.mitjaTempsPartidesNormal),
    mitjaTempsPartidesDificil: time(read.mitjaTempsPartidesDificil),
    mitjaTempsPartidesExpert: time(read.mitjaTempsPartidesExpert),
  };
}

/** The record a new player starts with. */
export function newPlayerRecord(email: string, nom: string, cognoms: string): PlayerRecord {
  const empty = {
    email: "",
    cognoms: "",
    nom: "",
    politicaPrivacitat: false,
    tablerosDefaultUsats: "[]",
    ...NO_STATISTICS,
  };
  return recordAfter(empty, { kind: "names", email, nom, cognoms });
}

/** The record with the change applied once. */
export function recordAfter(record: PlayerRecord, change: PlayerChange): PlayerRecord {
  switch (change.kind) {
    case "game":
      return {
        ...record,
        ...statisticsAfterGame(record, change.punts, change.nivell, change.temps).statistics,
      };
    case "board": {
      const list = usedBoards(record.tablerosDefaultUsats);
      if (list.includes(change.board)) return record;
      return { ...record, tablerosDefaultUsats: usedBoardsText([...list, change.board]) };
    }
    case "privacy":
      return { ...record, politicaPrivacitat: true };
    case "names":
      return {
        ...record,
        email: text(change.email, EMAIL_UNITS),
        nom: text(change.nom, NAME_UNITS),
        cognoms: text(change.cognoms, NAME_UNITS),
      };
  }
}

/** The posts a stored change calls for: a won game posts the stored total and best time. */
export function postsAfter(stored: PlayerRecord, change: PlayerChange): ScorePost[] {
  if (change.kind !== "game") return [];
  const posts: ScorePost[] = [{ board: TOTAL_POINTS_LEADERBOARD, score: stored.puntsTotal }];
  const best = bestTimeMs(stored, change.nivell);
  const board = BEST_TIME_LEADERBOARDS[change.nivell - 1];
  if (best !== null && board !== undefined) posts.push({ board, score: best });
  return posts;
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value);

/** A change as kept in storage; null for anything that is not one. */
export function changeOf(value: unknown): PlayerChange | null {
  if (!isMap(value)) return null;
  const { kind } = value;
  if (kind === "game") {
    const { punts, nivell, temps } = value;
    if (isCount(punts) && punts >= 0 && isCount(nivell) && nivell >= 1 && nivell <= 4) {
      if (typeof temps === "string") return { kind, punts, nivell, temps };
    }
  } else if (kind === "board") {
    if (isCount(value.board) && value.board >= 0) return { kind, board: value.board };
  } else if (kind === "privacy") {
    return { kind };
  } else if (kind === "names") {
    const { email, nom, cognoms } = value;
    if (typeof email === "string" && typeof nom === "string" && typeof cognoms === "string") {
      return { kind, email, nom, cognoms };
    }
  }
  return null;
}
