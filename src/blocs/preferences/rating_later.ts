import { dateText } from "../../platform/date_text";

/** The remote rating intervals; null where the record has none. */
export interface RatingIntervals {
  readonly cadaXDies: number | null;
  readonly cadaXOberturesApp: number | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_DAYS = 5;
const DEFAULT_OPENS = 10;

/**
 * The next rating prompt from `now`: its date text, `cadaXDies` days on (5 without one), and
 * the openings before it (`cadaXOberturesApp`, 10 without one).
 */
export function ratingLater(
  now: Date,
  intervals: RatingIntervals,
): { readonly nextDate: string; readonly opens: number } {
  const days = intervals.cadaXDies ?? DEFAULT_DAYS;
  return {
    nextDate: dateText(new Date(now.getTime() + days * DAY_MS)),
    opens: intervals.cadaXOberturesApp ?? DEFAULT_OPENS,
  };
}
