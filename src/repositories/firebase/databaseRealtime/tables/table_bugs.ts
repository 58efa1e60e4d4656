import { storedRecord } from "./stored_record";

const SCHEMA = {
  descripcio: "text",
  data: "text",
  plataforma: "text",
  build: "integer",
  versio: "text",
} as const;

export class TableBugs extends storedRecord(SCHEMA) {}
