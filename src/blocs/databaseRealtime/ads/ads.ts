import { valueRecord } from "../../../platform/record";

export interface AdsFields {
  readonly key: string;
  readonly keyWordsList: string | null;
  readonly urlAds: string | null;
  readonly aplicarTarget: boolean | null;
  readonly interstitialMostrar: boolean | null;
  readonly interstitialCount: number | null;
  /** Menu taps counted in memory since the last interstitial; never stored. */
  readonly actualClicks: number;
}

export const ADS_KEYS = [
  "key",
  "keyWordsList",
  "urlAds",
  "aplicarTarget",
  "interstitialMostrar",
  "interstitialCount",
  "actualClicks",
] as const;

/** The ad settings with the in-memory tap count. */
export class Ads extends valueRecord<AdsFields>("Ads", ADS_KEYS) {
  // Unit ids of the build's ad placeholders.
  static readonly adMobAppId = "local-ads-app";
  static readonly bannerBottomId = "local-banner-bottom";
  static readonly interstitialId = "local-interstitial";
  static readonly rewardedId = "local-rewarded";

  copyWith(actualClicks: number): Ads {
    return new Ads({ ...this, actualClicks });
  }
}
