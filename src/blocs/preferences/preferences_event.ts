import type { Theme } from "../../models/theme";
import { Equatable, valueText } from "../../platform/equatable";
import type { Locale } from "../../platform/locale";

export abstract class PreferencesEvent extends Equatable {}

export class LoadPreferences extends PreferencesEvent {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return "LoadPreferences";
  }
}

export class UpdateTheme extends PreferencesEvent {
  constructor(readonly theme: Theme) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.theme];
  }

  override toString(): string {
    return `UpdateTheme { Theme: ${this.theme} }`;
  }
}

export class UpdateUser extends PreferencesEvent {
  constructor(readonly userKey: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userKey];
  }

  override toString(): string {
    return `UpdateUser { UserKey: ${this.userKey} }`;
  }
}

/** `local` null: follow the device's language. */
export class ChangeLocale extends PreferencesEvent {
  constructor(readonly local: Locale | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.local];
  }

  override toString(): string {
    return `ChangeLocale { Local: ${valueText(this.local)} }`;
  }
}

export class UpdateNextDateRateReview extends PreferencesEvent {
  constructor(readonly dateNextRateReview: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dateNextRateReview];
  }

  override toString(): string {
    return `UpdateNextDateRateReview { DateNextRateReview: ${this.dateNextRateReview} }`;
  }
}

export class UpdateOpensRemainDateReview extends PreferencesEvent {
  constructor(readonly opensRemainRateReview: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.opensRemainRateReview];
  }

  override toString(): string {
    return `UpdateOpensRemainDateReview { OpensRemainRateReview: ${this.opensRemainRateReview} }`;
  }
}

export class UpdateNeverShowRateReview extends PreferencesEvent {
  constructor(readonly neverShowRateReview: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.neverShowRateReview];
  }

  override toString(): string {
    return `UpdateNeverShowRateReview { NeverShowRateReview: ${this.neverShowRateReview} }`;
  }
}
