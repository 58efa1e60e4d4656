import { storedRecord } from "./stored_record";

const SCHEMA = {
  files: "integer",
  columnes: "integer",
  caselles: "text",
  valorsInicialsBool: "text",
  dificultat: "integer",
} as const;

export class TableTableroDefault extends storedRecord(SCHEMA) {}
