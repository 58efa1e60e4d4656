import { Ads } from "../../../../blocs/databaseRealtime/ads/ads";
import type { AdTargetingInfo } from "../../../../platform/ads/ad_targeting";
import type {
  InterstitialAd,
  InterstitialAds,
  InterstitialEvent,
} from "../../../../platform/ads/interstitial_ad";
import type { Scheduler, Timer } from "../../../../platform/scheduler";
import { type TapCountSettings, tapCountCheck } from "./tap_count_check";

/** The pause before the first retry of a failed load; it doubles up to `MAX_RETRY_MS`. */
export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 60_000;

/**
 * The home screen's interstitial and its tap count: a failed load is retried after a growing
 * pause, a closed ad is replaced by a new one loaded at once, and the count check shows it.
 */
export class HomeInterstitial {
  private ad: InterstitialAd | null = null;
  private retryMs = FIRST_RETRY_MS;
  private retry: Timer | null = null;
  private showPending = false;
  private settings: TapCountSettings;
  private disposed = false;

  constructor(
    private readonly ads: InterstitialAds,
    private readonly targetingInfo: AdTargetingInfo | undefined,
    settings: TapCountSettings,
    private readonly scheduler: Scheduler,
    /** Tells the ad settings' holder that the show request has completed. */
    private readonly resetClick: () => void,
  ) {
    this.settings = settings;
  }

  /** Creates the first interstitial and loads it. */
  start(): void {
    if (this.ad !== null || this.disposed) return;
    this.ad = this.myInterstitial();
    this.ad.load();
  }

  /** The tap-count check, run whenever the holder's count or the page on top changes. */
  check(holderClicks: number, onTop: boolean): void {
    for (;;) {
      const outcome = tapCountCheck(this.settings, holderClicks, {
        showPending: this.showPending,
        onTop,
      });
      if (outcome.kind === "nothing") return;
      if (outcome.kind === "show") {
        this.show();
        return;
      }
      // A copy that reaches the threshold is acted on by the next check, at once.
      const changed = outcome.actualClicks !== this.settings.actualClicks;
      this.settings = { ...this.settings, actualClicks: outcome.actualClicks };
      if (!changed) return;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.retry?.cancel();
    this.ad?.dispose();
    this.ad = null;
  }

  private show(): void {
    const ad = this.ad;
    if (ad === null) return;
    this.showPending = true;
    ad.load();
    const completed = () => {
      this.showPending = false;
      if (this.disposed) return;
      this.settings = { ...this.settings, actualClicks: 0 };
      this.resetClick();
    };
    ad.show().then(completed, completed);
  }

  private myInterstitial(): InterstitialAd {
    const ad = this.ads.create({
      adUnitId: Ads.interstitialId,
      targetingInfo: this.targetingInfo,
      listener: (event) => this.onEvent(ad, event),
    });
    return ad;
  }

  private onEvent(ad: InterstitialAd, event: InterstitialEvent): void {
    if (this.disposed || ad !== this.ad) return;
    if (event.type === "loaded") {
      this.retryMs = FIRST_RETRY_MS;
    } else if (event.type === "failedToLoad") {
      this.retry?.cancel();
      this.retry = this.scheduler.timeout(this.retryMs, () => {
        this.retry = null;
        this.ad?.load();
      });
      this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
    } else if (event.type === "closed") {
      ad.dispose();
      this.ad = this.myInterstitial();
      this.ad.load();
    }
  }
}
