import { Equatable, textForm } from "../../../platform/equatable";
import type { Ads } from "./ads";

export abstract class AdsEvent extends Equatable {}

export class LoadAds extends AdsEvent {
  constructor(
    readonly adsItem: Ads,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.adsItem, this.allLoaded];
  }

  override toString(): string {
    return textForm("LoadAds", { adsItem: this.adsItem, allLoaded: this.allLoaded });
  }
}

/** One tap on a home-menu button. */
export class AddClick extends AdsEvent {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return "AddClick { ... }";
  }
}

/** The interstitial request has completed: start counting again. */
export class ResetClick extends AdsEvent {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return "ResetClick { ... }";
  }
}
