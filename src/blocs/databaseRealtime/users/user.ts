import { identityRecord } from "../../../platform/record";

/** The player's statistics as stored: total points, and per level 1 to 4 games, best and average time. */
export interface UserStatistics {
  readonly puntsTotal: number;
  readonly numPartidesPrincipiant: number;
  readonly numPartidesNormal: number;
  readonly numPartidesDificil: number;
  readonly numPartidesExpert: number;
  readonly millorTempsPartidesPrincipiant: string;
  readonly millorTempsPartidesNormal: string;
  readonly millorTempsPartidesDificil: string;
  readonly millorTempsPartidesExpert: string;
  readonly mitjaTempsPartidesPrincipiant: string;
  readonly mitjaTempsPartidesNormal: string;
  readonly mitjaTempsPartidesDificil: string;
  readonly mitjaTempsPartidesExpert: string;
}

export interface UserFields extends UserStatistics {
  readonly email: string;
  readonly nom: string;
  readonly politicaPrivacitat: boolean | null;
  readonly userKey: string;
  readonly tablerosUsats: number[];
}

export const NO_STATISTICS: UserStatistics = {
  puntsTotal: 0,
  numPartidesPrincipiant: 0,
  numPartidesNormal: 0,
  numPartidesDificil: 0,
  numPartidesExpert: 0,
  millorTempsPartidesPrincipiant: "00:00",
  millorTempsPartidesNormal: "00:00",
  millorTempsPartidesDificil: "00:00",
  millorTempsPartidesExpert: "00:00",
  mitjaTempsPartidesPrincipiant: "00:00",
  mitjaTempsPartidesNormal: "00:00",
  mitjaTempsPartidesDificil: "00:00",
  mitjaTempsPartidesExpert: "00:00",
};

const USER_KEYS = [
  "email",
  "nom",
  "politicaPrivacitat",
  "userKey",
  "tablerosUsats",
  "puntsTotal",
  "numPartidesPrincipiant",
  "numPartidesNormal",
  "numPartidesDificil",
  "numPartidesExpert",
  "millorTempsPartidesPrincipiant",
  "millorTempsPartidesNormal",
  "millorTempsPartidesDificil",
  "millorTempsPartidesExpert",
  "mitjaTempsPartidesPrincipiant",
  "mitjaTempsPartidesNormal",
  "mitjaTempsPartidesDificil",
  "mitjaTempsPartidesExpert",
] as const satisfies readonly (keyof UserFields)[];

/**
 * The signed-in player's record. Equal only to itself; only `tablerosUsats` changes after it is
 * built, in place, when a pool board is given to the player.
 */
export class User extends identityRecord<UserFields>(USER_KEYS) {
  /** The player before any record has loaded. */
  static initial(): User {
    return new User({
      email: "noEmail",
      nom: "noName",
      politicaPrivacitat: null,
      userKey: "noUserUid",
      tablerosUsats: [],
      ...NO_STATISTICS,
    });
  }
}
