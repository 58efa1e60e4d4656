import {
  POLITICA_TEXT_KEYS,
  type PoliticaTextKey,
} from "../../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat";
import { storedRecord } from "./stored_record";

const SCHEMA = Object.fromEntries(POLITICA_TEXT_KEYS.map((key) => [key, "text"])) as Readonly<
  Record<PoliticaTextKey, "text">
>;

export class TablePoliticaPrivacitat extends storedRecord(SCHEMA) {}
