import { dateText } from "../../../../platform/date_text";

/** The stored rating settings the schedule reads (the preferences holder's loaded values). */
export interface StoredRatingSchedule {
  readonly nextDateRateReview: string | null;
  readonly opensRemainRateReview: number | null;
  readonly neverShowRateReview: boolean | null;
}

export type RatingScheduleOutcome =
  /** The prompt is switched off: nothing counted. */
  | { readonly kind: "off" }
  /** A stored value is missing or unreadable: nothing counted, nothing shown. */
  | { readonly kind: "unreadable"; readonly problem: string }
  /** One opening counted: store `remaining`; `due` opens the prompt. */
  | { readonly kind: "counted"; readonly remaining: number; readonly due: boolean };

const DATE_TEXT = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** Midnight UTC of a DD/MM/YYYY date text, or null when it is not a calendar date. */
export function dueDate(text: string): number | null {
  const parts = DATE_TEXT.exec(text);
  if (!parts) return null;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const due = new Date(Date.UTC(year, month - 1, day));
  const valid =
    due.getUTCFullYear() === year && due.getUTCMonth() === month - 1 && due.getUTCDate() === day;
  return valid ? due.getTime() : null;
}

/** The schedule run once per home screen: counts one opening and says whether the prompt is due. */
export function ratingSchedule(stored: StoredRatingSchedule, now: Date): RatingScheduleOutcome {
  if (stored.neverShowRateReview === true) return { kind: "off" };
  if (stored.neverShowRateReview === null) {
    return { kind: "unreadable", problem: "no never-show flag" };
  }
  const due = stored.nextDateRateReview === null ? null : dueDate(stored.nextDateRateReview);
  if (due === null) {
    return { kind: "unreadable", problem: `next date ${String(stored.nextDateRateReview)}` };
  }
  const opens = stored.opensRemainRateReview;
  if (opens === null || !Number.isSafeInteger(opens)) {
    return { kind: "unreadable", problem: `openings left ${String(opens)}` };
  }
  const remaining = Math.max(0, opens - 1);
  return { kind: "counted", remaining, due: due <= now.getTime() && remaining <= 0 };
}

/** The rating settings a Later answer reads; null where the record has none. */
export interface RatingIntervals {
  readonly cadaXDies: number | null;
  readonly cadaXOberturesApp: number | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** What the preferences use when they are first filled without a rating record. */
const FALLBACK_DAYS = 5;
const FALLBACK_OPENS = 10;

/** What the home prompt's Later stores: the next date and the openings before the next prompt. */
export function ratingLater(
  now: Date,
  intervals: RatingIntervals,
): { readonly nextDate: string; readonly opens: number } {
  const days = intervals.cadaXDies ?? FALLBACK_DAYS;
  return {
    nextDate: dateText(new Date(now.getTime() + days * DAY_MS)),
    opens: intervals.cadaXOberturesApp ?? FALLBACK_OPENS,
  };
}
