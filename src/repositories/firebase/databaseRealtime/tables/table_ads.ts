import { type ChildSnapshot, readChild, storedRecord } from "./stored_record";

const SCHEMA = {
  keyWordsList: "text",
  urlAds: "text",
  aplicarTarget: "boolean",
  interstitialMostrar: "boolean",
  interstitialCount: "integer",
} as const;

export class TableAds extends storedRecord(SCHEMA) {
  static fromSnapshot(snapshot: ChildSnapshot): TableAds {
    return new TableAds(readChild(snapshot, SCHEMA));
  }
}
