import { Equatable } from "../../../platform/equatable";
import { loadEvent } from "../holder_family";
import type { Ads } from "./ads";

export abstract class AdsEvent extends Equatable {}

export class LoadAds extends loadEvent<"adsItem", Ads>(AdsEvent, "LoadAds", "adsItem") {}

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
