import { storedRecord } from "./stored_record";

const SCHEMA = {
  mostrarRewards: "boolean",
  cadaXDies: "integer",
  cadaXOberturesApp: "integer",
} as const;

export class TableRewards extends storedRecord(SCHEMA) {}
