/** What an ad request may carry to pick its ad. */
export interface AdTargetingInfo {
  readonly keywords: readonly string[];
  readonly contentUrl: string;
  readonly childDirected: boolean;
}

/** The remote ad settings that decide the targeting. */
export interface AdTargetingSettings {
  readonly keyWordsList: string | null;
  readonly urlAds: string | null;
  readonly aplicarTarget: boolean | null;
}

/**
 * The targeting of the app's ad requests: the keywords as listed (split at ","), the content
 * address, never child-directed; none at all unless the settings apply it.
 */
export function adTargeting(settings: AdTargetingSettings): AdTargetingInfo | undefined {
  if (settings.aplicarTarget !== true) return undefined;
  return {
    keywords: (settings.keyWordsList ?? "").split(","),
    contentUrl: settings.urlAds ?? "",
    childDirected: false,
  };
}
