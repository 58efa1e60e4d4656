import type { Theme } from "../../models/theme";
import { Equatable, valueText } from "../../platform/equatable";
import type { Locale } from "../../platform/locale";

export abstract class PreferencesState extends Equatable {
  abstract readonly locale: Locale | null;
  abstract readonly nextDateRateReview: string | null;
  abstract readonly opensRemainRateReview: number | null;
  abstract readonly neverShowRateReview: boolean | null;
}

/** Before the store has been read: no theme, no locale. */
export class PreferencesNotLoaded extends PreferencesState {
  readonly locale = null;
  readonly nextDateRateReview = null;
  readonly opensRemainRateReview = null;
  readonly neverShowRateReview = null;

  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return "PreferencesNotLoaded";
  }
}

export interface PreferencesValues {
  readonly theme: Theme | null;
  readonly userKey: string | null;
  readonly locale: Locale | null;
  readonly nextDateRateReview: string | null;
  readonly opensRemainRateReview: number | null;
  readonly neverShowRateReview: boolean | null;
}

/** The six settings as read; absent ones null. */
export class PreferencesLoaded extends PreferencesState implements PreferencesValues {
  readonly theme: Theme | null;
  readonly userKey: string | null;
  readonly locale: Locale | null;
  readonly nextDateRateReview: string | null;
  readonly opensRemainRateReview: number | null;
  readonly neverShowRateReview: boolean | null;

  constructor(values: PreferencesValues) {
    super();
    this.theme = values.theme;
    this.userKey = values.userKey;
    this.locale = values.locale;
    this.nextDateRateReview = values.nextDateRateReview;
    this.opensRemainRateReview = values.opensRemainRateReview;
    this.neverShowRateReview = values.neverShowRateReview;
  }

  get props(): readonly unknown[] {
    return [
      this.theme,
      this.userKey,
      this.locale,
      this.nextDateRateReview,
      this.opensRemainRateReview,
      this.neverShowRateReview,
    ];
  }

  override toString(): string {
    return (
      `PreferencesLoaded { Theme: ${valueText(this.theme)} }` +
      ` - { UserKey: ${valueText(this.userKey)} }` +
      ` - { Locale: ${valueText(this.locale)} }` +
      ` - { NextDateRateReview: ${valueText(this.nextDateRateReview)} }` +
      ` - { OpensRemainRateReview: ${valueText(this.opensRemainRateReview)} }` +
      ` - { NeverShowRateReview: ${valueText(this.neverShowRateReview)} }`
    );
  }
}
