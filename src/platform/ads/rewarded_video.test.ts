// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { FakeScheduler } from "../scheduler";
import { type RewardedVideoEvent, StandInRewardedVideo } from "./rewarded_video";

function setUp() {
  const scheduler = new FakeScheduler();
  const video = new StandInRewardedVideo(scheduler, 5000);
  const events: RewardedVideoEvent["type"][] = [];
  video.listener = (event) => events.push(event.type);
  return { scheduler, video, events };
}

const layer = () => document.querySelector('[role="dialog"]');
const closeButton = () => layer()?.querySelector("button") as HTMLButtonElement;

afterEach(() => {
  document.body.innerHTML = "";
});

describe("StandInRewardedVideo", () => {
  it("loads, shows a full-screen video and rewards it once watched to its end", async () => {
    const { scheduler, video, events } = setUp();
    expect(video.show()).toBe(false);
    video.load("unit");
    video.load("unit");
    await scheduler.advance(300);
    expect(events).toEqual(["loaded"]);

    expect(video.show()).toBe(true);
    expect(layer()?.getAttribute("aria-label")).toBe("Rewarded video");
    expect(video.show()).toBe(false);
    await scheduler.advance(4999);
    expect(events).toEqual(["loaded"]);
    await scheduler.advance(1);
    expect(events).toEqual(["loaded", "rewarded"]);

    closeButton().click();
    expect(events).toEqual(["loaded", "rewarded", "closed"]);
    expect(layer()).toBeNull();
  });

  it("closed before its end gives no reward", async () => {
    const { scheduler, video, events } = setUp();
    video.load("unit");
    await scheduler.advance(300);
    video.show();
    await scheduler.advance(2000);
    closeButton().click();
    await scheduler.advance(10_000);
    expect(events).toEqual(["loaded", "closed"]);
  });
});
