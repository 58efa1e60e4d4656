import { type ChildSnapshot, readChild, storedRecord } from "./stored_record";

const SCHEMA = {
  files: "integer",
  columnes: "integer",
  caselles: "text",
  valorsInicialsBool: "text",
  dificultat: "integer",
} as const;

export class TableTableroDefault extends storedRecord(SCHEMA) {
  static fromSnapshot(snapshot: ChildSnapshot): TableTableroDefault {
    return new TableTableroDefault(readChild(snapshot, SCHEMA));
  }
}
