import { storedRecord } from "./stored_record";

const SCHEMA = { activa: "boolean", titol: "text", descripcio: "text" } as const;

export class TableActivador extends storedRecord(SCHEMA) {}
