import { storedRecord } from "./stored_record";

const SCHEMA = {
  keyWordsList: "text",
  urlAds: "text",
  aplicarTarget: "boolean",
  interstitialMostrar: "boolean",
  interstitialCount: "integer",
} as const;

export class TableAds extends storedRecord(SCHEMA) {}
