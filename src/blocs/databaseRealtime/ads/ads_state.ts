import { Equatable } from "../../../platform/equatable";
import { Ads } from "./ads";

export class AdsState extends Equatable {
  constructor(
    readonly ads: Ads,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  /** Before the node has delivered: no targeting, no interstitial. */
  static initial(): AdsState {
    return new AdsState(
      new Ads({
        key: "App",
        keyWordsList: "",
        urlAds: "",
        aplicarTarget: false,
        interstitialMostrar: false,
        interstitialCount: 10,
        actualClicks: 0,
      }),
      false,
    );
  }

  get props(): readonly unknown[] {
    return [this.ads, this.allLoaded];
  }

  override toString(): string {
    return `AdsState { ${this.ads}, ${this.allLoaded} }`;
  }
}
