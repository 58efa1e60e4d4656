import { type ChildSnapshot, readChild, storedRecord } from "./stored_record";

const SCHEMA = {
  mostrarRewards: "boolean",
  cadaXDies: "integer",
  cadaXOberturesApp: "integer",
} as const;

export class TableRewards extends storedRecord(SCHEMA) {
  static fromSnapshot(snapshot: ChildSnapshot): TableRewards {
    return new TableRewards(readChild(snapshot, SCHEMA));
  }
}
