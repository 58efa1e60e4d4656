import { type ChildSnapshot, readChild, storedRecord } from "./stored_record";

const SCHEMA = { activa: "boolean", titol: "text", descripcio: "text" } as const;

export class TableActivador extends storedRecord(SCHEMA) {
  static fromSnapshot(snapshot: ChildSnapshot): TableActivador {
    return new TableActivador(readChild(snapshot, SCHEMA));
  }
}
