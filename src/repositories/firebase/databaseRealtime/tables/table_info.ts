import { storedRecord } from "./stored_record";

const SCHEMA = {
  buildAndroid: "integer",
  buildIOS: "integer",
  email: "text",
  facebook: "text",
  instagram: "text",
  linkedin: "text",
  twitter: "text",
  urlAppStore: "text",
  urlGooglePlay: "text",
  versioAndroid: "text",
  versioIOS: "text",
  web: "text",
  whats: "text",
  youtube: "text",
} as const;

export class TableInfo extends storedRecord(SCHEMA) {}
