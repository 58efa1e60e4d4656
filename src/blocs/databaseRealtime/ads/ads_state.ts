import { holderState } from "../holder_family";
import { Ads } from "./ads";

export class AdsState extends holderState<"ads", Ads>("AdsState", "ads") {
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
}
