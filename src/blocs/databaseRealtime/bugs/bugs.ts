import { valueRecord } from "../../../platform/record";

export interface BugsData {
  readonly descripcio: string | null;
  /** Day of the report as date text. */
  readonly data: string | null;
  /** "android", "ios" or "". */
  readonly plataforma: string | null;
  readonly build: number | null;
  readonly versio: string | null;
}

export interface BugsFields extends BugsData {
  /** "" as the report page builds it; a random UUID once handled or read back. */
  readonly key: string;
}

export const BUGS_DATA_KEYS = ["descripcio", "data", "plataforma", "build", "versio"] as const;

export const BUGS_KEYS = ["key", ...BUGS_DATA_KEYS] as const;

/** One bug report of the player. */
export class Bugs extends valueRecord<BugsFields>("Bugs", BUGS_KEYS) {
  copyWith(key: string): Bugs {
    return new Bugs({ ...this, key });
  }
}
