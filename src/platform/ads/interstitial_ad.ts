import { type Scheduler, systemScheduler } from "../scheduler";
import { serviceSlot } from "../service_slot";
import type { AdTargetingInfo } from "./ad_targeting";
import { openFullScreenAd } from "./full_screen_ad";

export type InterstitialEvent =
  | { readonly type: "loaded" }
  | { readonly type: "failedToLoad"; readonly error: string }
  | { readonly type: "opened" }
  | { readonly type: "closed" };

export type InterstitialListener = (event: InterstitialEvent) => void;

/** One interstitial: made for a unit and targeting, loaded, shown once, then replaced. */
export interface InterstitialAd {
  load(): void;
  /** Resolves when the show request has been handled: false when no ad was loaded. */
  show(): Promise<boolean>;
  dispose(): void;
}

export interface InterstitialRequest {
  readonly adUnitId: string;
  readonly targetingInfo: AdTargetingInfo | undefined;
  readonly listener: InterstitialListener;
}

/** The ads service's maker of interstitials. */
export interface InterstitialAds {
  /** Starts the ads service with the build's application id; ads load only once it has. */
  initialize(appId: string): void;
  create(request: InterstitialRequest): InterstitialAd;
}

const LOAD_MS = 300;
const AD_MS = 5000;

/** The stand-in's interstitial: a full-screen layer with a close button. */
class StandInInterstitial implements InterstitialAd {
  private state: "idle" | "loading" | "loaded" | "shown" | "disposed" = "idle";
  private removeLayer: (() => void) | null = null;

  constructor(
    private readonly request: InterstitialRequest,
    private readonly scheduler: Scheduler,
    private readonly initialized: () => boolean,
  ) {}

  load(): void {
    if (this.state !== "idle") return;
    this.state = "loading";
    this.scheduler.timeout(LOAD_MS, () => {
      if (this.state !== "loading") return;
      if (!this.initialized()) {
        this.state = "idle";
        this.request.listener({ type: "failedToLoad", error: "ads service not initialised" });
        return;
      }
      this.state = "loaded";
      this.request.listener({ type: "loaded" });
    });
  }

  async show(): Promise<boolean> {
    if (this.state !== "loaded") return false;
    this.state = "shown";
    this.removeLayer = openFullScreenAd({
      label: "Interstitial",
      durationMs: AD_MS,
      scheduler: this.scheduler,
      onEnded: () => {},
      onClosed: () => {
        this.removeLayer = null;
        this.request.listener({ type: "closed" });
      },
    });
    this.request.listener({ type: "opened" });
    return true;
  }

  dispose(): void {
    this.state = "disposed";
    this.removeLayer?.();
    this.removeLayer = null;
  }
}

/** The stand-in's interstitials: once the service is initialised, every load succeeds. */
export class StandInInterstitialAds implements InterstitialAds {
  private appId: string | null = null;

  constructor(private readonly scheduler: Scheduler = systemScheduler) {}

  initialize(appId: string): void {
    this.appId = appId;
  }

  create(request: InterstitialRequest): InterstitialAd {
    return new StandInInterstitial(request, this.scheduler, () => this.appId !== null);
  }
}

/**
 * Test double: the interstitials made, each with its loads and shows; `emit` plays an event.
 * `calls` lists the initialisations and creations in order.
 */
export class FakeInterstitialAds implements InterstitialAds {
  readonly made: FakeInterstitial[] = [];
  readonly calls: string[] = [];

  initialize(appId: string): void {
    this.calls.push(`initialize ${appId}`);
  }

  create(request: InterstitialRequest): InterstitialAd {
    const ad = new FakeInterstitial(request);
    this.made.push(ad);
    this.calls.push(`create ${request.adUnitId}`);
    return ad;
  }

  get latest(): FakeInterstitial {
    const ad = this.made.at(-1);
    if (ad === undefined) throw new Error("no interstitial made");
    return ad;
  }
}

export class FakeInterstitial implements InterstitialAd {
  loads = 0;
  shows = 0;
  disposed = false;
  /** The pending show request's answer, settled by the test. */
  answerShow: ((shown: boolean) => void) | null = null;

  constructor(readonly request: InterstitialRequest) {}

  load(): void {
    this.loads++;
  }

  show(): Promise<boolean> {
    this.shows++;
    return new Promise((resolve) => {
      this.answerShow = resolve;
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  emit(event: InterstitialEvent): void {
    this.request.listener(event);
  }
}

export const interstitialAds = serviceSlot<InterstitialAds>(() => new StandInInterstitialAds());
