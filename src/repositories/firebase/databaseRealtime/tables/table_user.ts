import { storedRecord } from "./stored_record";

export const USER_SCHEMA = {
  nom: "text",
  cognoms: "text",
  email: "text",
  politicaPrivacitat: "boolean",
  tablerosDefaultUsats: "text",
  puntsTotal: "integer",
  numPartidesPrincipiant: "integer",
  numPartidesNormal: "integer",
  numPartidesDificil: "integer",
  numPartidesExpert: "integer",
  millorTempsPartidesPrincipiant: "text",
  millorTempsPartidesNormal: "text",
  millorTempsPartidesDificil: "text",
  millorTempsPartidesExpert: "text",
  mitjaTempsPartidesPrincipiant: "text",
  mitjaTempsPartidesNormal: "text",
  mitjaTempsPartidesDificil: "text",
  mitjaTempsPartidesExpert: "text",
} as const;

/** One child of `users/<uid>`; the player record is the child "user". */
export class TableUser extends storedRecord(USER_SCHEMA) {}
