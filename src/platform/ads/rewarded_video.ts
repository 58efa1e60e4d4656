import { type Scheduler, systemScheduler } from "../scheduler";
import { serviceSlot } from "../service_slot";
import type { AdTargetingInfo } from "./ad_targeting";
import { openFullScreenAd } from "./full_screen_ad";

export type RewardedVideoEvent =
  | { readonly type: "loaded" }
  | { readonly type: "failedToLoad"; readonly error: string }
  | { readonly type: "closed" }
  | { readonly type: "rewarded"; readonly rewardAmount: number; readonly rewardType: string };

export type RewardedVideoListener = (event: RewardedVideoEvent) => void;

/** The app's one rewarded video: a listener, a request and a show. */
export interface RewardedVideo {
  listener: RewardedVideoListener | null;
  load(adUnitId: string, targetingInfo?: AdTargetingInfo): void;
  /** Shows the loaded video; false when none is loaded. */
  show(): boolean;
}

const LOAD_MS = 300;
const VIDEO_MS = 5000;

/**
 * The stand-in of the ad network's rewarded video: a request loads after a short while; the
 * video is a full-screen layer that grants its reward once it has run to its end.
 */
export class StandInRewardedVideo implements RewardedVideo {
  listener: RewardedVideoListener | null = null;
  private loaded = false;
  private loading = false;

  constructor(
    private readonly scheduler: Scheduler = systemScheduler,
    private readonly videoMs = VIDEO_MS,
  ) {}

  load(_adUnitId: string, _targetingInfo?: AdTargetingInfo): void {
    if (this.loading) return;
    this.loading = true;
    this.scheduler.timeout(LOAD_MS, () => {
      this.loading = false;
      this.loaded = true;
      this.emit({ type: "loaded" });
    });
  }

  show(): boolean {
    if (!this.loaded) return false;
    this.loaded = false;
    openFullScreenAd({
      label: "Rewarded video",
      durationMs: this.videoMs,
      scheduler: this.scheduler,
      onEnded: () => this.emit({ type: "rewarded", rewardAmount: 1, rewardType: "lives" }),
      onClosed: () => this.emit({ type: "closed" }),
    });
    return true;
  }

  private emit(event: RewardedVideoEvent): void {
    this.listener?.(event);
  }
}

/** Test double: records the requests and shows; `emit` plays an event to the listener. */
export class FakeRewardedVideo implements RewardedVideo {
  listener: RewardedVideoListener | null = null;
  readonly loads: { adUnitId: string; targetingInfo: AdTargetingInfo | undefined }[] = [];
  shows = 0;
  loaded = false;

  load(adUnitId: string, targetingInfo?: AdTargetingInfo): void {
    this.loads.push({ adUnitId, targetingInfo });
  }

  show(): boolean {
    if (!this.loaded) return false;
    this.loaded = false;
    this.shows++;
    return true;
  }

  emit(event: RewardedVideoEvent): void {
    if (event.type === "loaded") this.loaded = true;
    this.listener?.(event);
  }
}

export const rewardedVideoAd = serviceSlot<RewardedVideo>(() => new StandInRewardedVideo());
