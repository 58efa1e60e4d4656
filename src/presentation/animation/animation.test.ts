import { describe, expect, it } from "vitest";
import { FakeScheduler } from "../../platform/scheduler";
import { AnimationController } from "./animation_controller";
import { easeIn, easeOut, lerpColor } from "./curves";

describe("curves", () => {
  it.each([
    [0, 0, 0],
    [0.5, 0.3153, 0.6847],
    [1, 1, 1],
  ])("at %s ease-in gives %s and ease-out %s", (t, inValue, outValue) => {
    expect(easeIn(t)).toBeCloseTo(inValue, 3);
    expect(easeOut(t)).toBeCloseTo(outValue, 3);
  });

  it("ease-out mirrors ease-in through the centre", () => {
    for (const t of [0.1, 0.25, 0.7, 0.9]) expect(easeOut(t)).toBeCloseTo(1 - easeIn(1 - t), 6);
  });

  it("mixes colours channel by channel, alpha included", () => {
    expect(lerpColor("#000000", "#ffffff", 0.5)).toBe("rgba(128, 128, 128, 1)");
    expect(lerpColor("rgba(0, 0, 0, 0.54)", "#9c27b0", 1)).toBe("rgba(156, 39, 176, 1)");
    expect(lerpColor("rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 1)", 0.25)).toBe("rgba(0, 0, 0, 0.25)");
  });
});

describe("AnimationController", () => {
  it("runs from 0 to 1 in its time and back", async () => {
    const scheduler = new FakeScheduler();
    const controller = new AnimationController(200, 0, scheduler);
    controller.forward();
    await scheduler.advance(96);
    expect(controller.value).toBeCloseTo(0.48);
    await scheduler.advance(200);
    expect(controller.value).toBe(1);
    expect(scheduler.pendingTimers).toBe(0);
    controller.reverse();
    await scheduler.advance(208);
    expect(controller.value).toBe(0);
    expect(scheduler.pendingTimers).toBe(0);
  });

  it("turned during a run, goes back from where it stands", async () => {
    const scheduler = new FakeScheduler();
    const controller = new AnimationController(200, 0, scheduler);
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.value));
    controller.forward();
    await scheduler.advance(64);
    controller.reverse();
    await scheduler.advance(32);
    expect(controller.value).toBeCloseTo(0.16);
    await scheduler.advance(48);
    expect(controller.value).toBe(0);
    expect(Math.max(...seen)).toBeCloseTo(0.32);
  });

  it("runs a run's arrival on time, and drops it when turned or stopped first", async () => {
    const scheduler = new FakeScheduler();
    const controller = new AnimationController(200, 0, scheduler);
    const arrivals: string[] = [];
    controller.forward(() => arrivals.push("up"));
    await scheduler.advance(100);
    controller.reverse(() => arrivals.push("down"));
    await scheduler.advance(99);
    expect(arrivals).toEqual([]);
    await scheduler.advance(1);
    expect(arrivals).toEqual(["down"]);
    controller.forward(() => arrivals.push("up again"));
    await scheduler.advance(50);
    controller.stop();
    await scheduler.advance(500);
    expect(arrivals).toEqual(["down"]);
    expect(controller.value).toBeCloseTo(0.25);
  });

  it("starts at 1 without running when made expanded", () => {
    const scheduler = new FakeScheduler();
    const controller = new AnimationController(200, 1, scheduler);
    controller.forward();
    expect([controller.value, scheduler.pendingTimers]).toEqual([1, 0]);
  });
});
