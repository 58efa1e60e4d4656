import { type ChildSnapshot, readChild, storedRecord } from "./stored_record";

const SCHEMA = {
  descripcio: "text",
  data: "text",
  plataforma: "text",
  build: "integer",
  versio: "text",
} as const;

export class TableBugs extends storedRecord(SCHEMA) {
  static fromSnapshot(snapshot: ChildSnapshot): TableBugs {
    return new TableBugs(readChild(snapshot, SCHEMA));
  }
}
