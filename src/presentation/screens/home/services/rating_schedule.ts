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
