// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { backPressTaken } from "../back_takers";
import { FakeScheduler } from "../scheduler";
import { type InterstitialEvent, StandInInterstitialAds } from "./interstitial_ad";

function setUp({ initialize = true } = {}) {
  const scheduler = new FakeScheduler();
  const ads = new StandInInterstitialAds(scheduler);
  if (initialize) ads.initialize("app");
  const events: InterstitialEvent["type"][] = [];
  const ad = ads.create({
    adUnitId: "unit",
    targetingInfo: undefined,
    listener: (event) => events.push(event.type),
  });
  return { scheduler, ads, ad, events };
}

const layer = () => document.querySelector('[role="dialog"][aria-label="Interstitial"]');

afterEach(() => {
  document.body.innerHTML = "";
});

describe("StandInInterstitialAds", () => {
  it("loads, shows a full-screen layer and reports its close", async () => {
    const { scheduler, ad, events } = setUp();
    await expect(ad.show()).resolves.toBe(false);
    ad.load();
    ad.load();
    await scheduler.advance(300);
    expect(events).toEqual(["loaded"]);
    await expect(ad.show()).resolves.toBe(true);
    await expect(ad.show()).resolves.toBe(false);
    expect(events).toEqual(["loaded", "opened"]);
    layer()?.querySelector("button")?.click();
    expect(events).toEqual(["loaded", "opened", "closed"]);
    expect(layer()).toBeNull();
  });

  it("shown, takes a back press as its close; closed or disposed, leaves back to the pages", async () => {
    const { scheduler, ads, ad, events } = setUp();
    ad.load();
    await scheduler.advance(300);
    await ad.show();
    expect(backPressTaken()).toBe(true);
    expect([events, layer()]).toEqual([["loaded", "opened", "closed"], null]);
    expect(backPressTaken()).toBe(false);

    const second = ads.create({ adUnitId: "unit", targetingInfo: undefined, listener: () => {} });
    second.load();
    await scheduler.advance(300);
    await second.show();
    second.dispose();
    expect(backPressTaken()).toBe(false);
  });

  it("fails to load until the ads service is initialised", async () => {
    const { scheduler, ads, ad, events } = setUp({ initialize: false });
    ad.load();
    await scheduler.advance(300);
    await expect(ad.show()).resolves.toBe(false);
    ads.initialize("app");
    ad.load();
    await scheduler.advance(300);
    expect(events).toEqual(["failedToLoad", "loaded"]);
  });

  it("disposed, takes its layer away and reports nothing more", async () => {
    const { scheduler, ad, events } = setUp();
    ad.load();
    ad.dispose();
    await scheduler.advance(300);
    expect(events).toEqual([]);
    await expect(ad.show()).resolves.toBe(false);
  });
});
