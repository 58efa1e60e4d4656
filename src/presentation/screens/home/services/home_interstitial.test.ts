import { describe, expect, it } from "vitest";
import { FakeInterstitialAds } from "../../../../platform/ads/interstitial_ad";
import { FakeScheduler, flushMicrotasks } from "../../../../platform/scheduler";
import { HomeInterstitial } from "./home_interstitial";

function setUp({ interstitialMostrar = true, interstitialCount = 5 } = {}) {
  const ads = new FakeInterstitialAds();
  const scheduler = new FakeScheduler();
  let resets = 0;
  const targeting = {
    keywords: ["sudoku"],
    contentUrl: "https://example.org",
    childDirected: false,
  };
  const home = new HomeInterstitial(
    ads,
    targeting,
    { interstitialMostrar, interstitialCount, actualClicks: 0 },
    scheduler,
    () => resets++,
  );
  home.start();
  return { ads, scheduler, home, targeting, resets: () => resets };
}

describe("HomeInterstitial", () => {
  it("loads one interstitial of the build's unit with the targeting at start", () => {
    const { ads, targeting } = setUp();
    expect(ads.made).toHaveLength(1);
    expect(ads.latest.request.adUnitId).toBe("local-interstitial");
    expect(ads.latest.request.targetingInfo).toBe(targeting);
    expect(ads.latest.loads).toBe(1);
  });

  it("shows once the count reaches the threshold and starts counting again when the show completes", async () => {
    const { ads, home, resets } = setUp();
    for (const clicks of [1, 2, 3, 4]) home.check(clicks, true);
    expect(ads.latest.shows).toBe(0);
    home.check(5, true);
    home.check(5, true);
    home.check(6, true);
    expect(ads.latest.shows).toBe(1);
    expect(resets()).toBe(0);
    ads.latest.answerShow?.(true);
    await flushMicrotasks();
    expect(resets()).toBe(1);
    home.check(0, true);
    home.check(4, true);
    expect(ads.latest.shows).toBe(1);
  });

  it("counts a show request that found no ad as completed", async () => {
    const { ads, home, resets } = setUp();
    home.check(5, true);
    ads.latest.answerShow?.(false);
    await flushMicrotasks();
    expect(resets()).toBe(1);
  });

  it("never shows while interstitials are off", () => {
    const { ads, home } = setUp({ interstitialMostrar: false });
    for (const clicks of [5, 10, 50]) home.check(clicks, true);
    expect(ads.latest.shows).toBe(0);
  });

  it("waits under another page and shows once the home is on top again", () => {
    const { ads, home } = setUp();
    home.check(5, false);
    home.check(7, false);
    expect(ads.latest.shows).toBe(0);
    home.check(7, true);
    expect(ads.latest.shows).toBe(1);
  });

  it("retries a failed load after a pause doubling up to a minute, and from 1 s after a load", async () => {
    const { ads, scheduler } = setUp();
    const ad = ads.latest;
    const pauses: number[] = [];
    for (let i = 0; i < 8; i++) {
      const loads = ad.loads;
      ad.emit({ type: "failedToLoad", error: "no fill" });
      let waited = 0;
      while (ad.loads === loads) {
        await scheduler.advance(500);
        waited += 500;
      }
      pauses.push(waited);
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    ad.emit({ type: "loaded" });
    ad.emit({ type: "failedToLoad", error: "no fill" });
    const loads = ad.loads;
    await scheduler.advance(1000);
    expect(ad.loads).toBe(loads + 1);
  });

  it("replaces a closed interstitial with a new one, loaded at once", () => {
    const { ads } = setUp();
    const first = ads.latest;
    first.emit({ type: "closed" });
    expect(first.disposed).toBe(true);
    expect(ads.made).toHaveLength(2);
    expect(ads.latest.loads).toBe(1);
    first.emit({ type: "closed" });
    expect(ads.made).toHaveLength(2);
  });

  it("disposed, drops its ad and its pending retry", async () => {
    const { ads, scheduler, home, resets } = setUp();
    const ad = ads.latest;
    home.check(5, true);
    ad.emit({ type: "failedToLoad", error: "offline" });
    const loads = ad.loads;
    home.dispose();
    ad.answerShow?.(true);
    await scheduler.advance(120_000);
    expect([ad.disposed, ad.loads, resets()]).toEqual([true, loads, 0]);
  });
});
