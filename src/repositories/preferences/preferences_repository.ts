import type { Theme } from "../../models/theme";
import type { Locale } from "../../platform/locale";

/** The six device settings; absent values read as null. */
export interface PreferencesRepository {
  getTheme(): Promise<Theme | null>;
  setTheme(theme: Theme): Promise<void>;
  getUserKey(): Promise<string | null>;
  setUserKey(userKey: string): Promise<void>;
  /** The chosen locale; null follows the device's language. */
  readonly locale: Promise<Locale | null>;
  saveLocale(locale: Locale | null): Promise<void>;
  getNextDateRateReview(): Promise<string | null>;
  setNextDateRateReview(date: string): Promise<void>;
  getOpenRemainRateReview(): Promise<number | null>;
  setOpenRemainRateReview(opens: number): Promise<void>;
  getNeverShowRateReview(): Promise<boolean | null>;
  setNeverShowRateReview(neverShow: boolean): Promise<void>;
}
