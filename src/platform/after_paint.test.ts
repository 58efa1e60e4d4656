import { describe, expect, it } from "vitest";
import { AfterPaintQueue, type PaintHost } from "./after_paint";

/** A page whose frames, timers and hiding the test drives by hand. */
function page() {
  const frames: (() => void)[] = [];
  const timers: { callback: () => void; ms: number }[] = [];
  let hide = () => {};
  const state = { hidden: false };
  const host: PaintHost = {
    requestFrame: (callback) => frames.push(callback),
    timeout: (callback, ms) => timers.push({ callback, ms }),
    hidden: () => state.hidden,
    onHide: (callback) => {
      hide = callback;
    },
  };
  const runTimers = (ms: number) => {
    for (const t of timers.splice(0).filter((t) => t.ms === ms)) t.callback();
  };
  return {
    queue: new AfterPaintQueue(host),
    state,
    drawFrame: () => {
      for (const f of frames.splice(0)) f();
    },
    runTimers,
    hide: () => hide(),
  };
}

describe("AfterPaintQueue", () => {
  it("runs queued work in order in a task after the next frame, not in the frame", () => {
    const p = page();
    const ran: number[] = [];
    p.queue.add(() => ran.push(1));
    p.queue.add(() => ran.push(2));
    expect(ran).toEqual([]);
    p.drawFrame();
    expect(ran).toEqual([]);
    p.runTimers(0);
    expect(ran).toEqual([1, 2]);
  });

  it("runs work at once on a hidden page, after what was already queued", () => {
    const p = page();
    const ran: number[] = [];
    p.queue.add(() => ran.push(1));
    p.state.hidden = true;
    p.queue.add(() => ran.push(2));
    expect(ran).toEqual([1, 2]);
  });

  it.each([
    ["the page is hidden", (p: ReturnType<typeof page>) => p.hide()],
    ["no frame comes in time", (p: ReturnType<typeof page>) => p.runTimers(100)],
  ])("runs queued work when %s", (_name, trigger) => {
    const p = page();
    const ran: number[] = [];
    p.queue.add(() => ran.push(1));
    trigger(p);
    expect(ran).toEqual([1]);
    p.drawFrame();
    p.runTimers(0);
    expect(ran).toEqual([1]);
  });
});
