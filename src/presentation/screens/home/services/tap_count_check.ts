/** What the home screen took from the ad settings when it was created, and its own tap count. */
export interface TapCountSettings {
  readonly interstitialMostrar: boolean | null;
  readonly interstitialCount: number | null;
  /** The screen's copy of the tap count, refreshed by each check. */
  readonly actualClicks: number;
}

export type TapCountOutcome =
  | { readonly kind: "nothing" }
  | { readonly kind: "show" }
  | { readonly kind: "copy"; readonly actualClicks: number };

/**
 * One tap-count check: show the interstitial once the screen's count has reached the threshold,
 * else take the holder's count. A show already asked for, or another page on top, waits.
 */
export function tapCountCheck(
  settings: TapCountSettings,
  holderClicks: number,
  { showPending, onTop }: { readonly showPending: boolean; readonly onTop: boolean },
): TapCountOutcome {
  const { interstitialCount, interstitialMostrar, actualClicks } = settings;
  if (interstitialCount === null) return { kind: "nothing" };
  if (actualClicks >= interstitialCount && interstitialMostrar === true) {
    return showPending || !onTop ? { kind: "nothing" } : { kind: "show" };
  }
  return { kind: "copy", actualClicks: holderClicks };
}
