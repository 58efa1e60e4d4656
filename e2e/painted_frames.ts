import type { Page } from "playwright-core";

/** What one frame showed: the home menu, the game screen and the game's time. */
export interface PaintedFrame {
  readonly home: boolean;
  readonly game: boolean;
  readonly clock: string | null;
}

/**
 * Records what every frame shows from now until `stop`. Each frame a 1 px probe changes size in
 * the frame's first animation callback, so a resize observation of it runs after the frame's
 * layout, just before its paint: it sees the page as that frame paints it.
 */
export async function recordFrames(page: Page): Promise<{ stop: () => Promise<PaintedFrame[]> }> {
  await page.evaluate(() => {
    const frames: PaintedFrame[] = [];
    const shown = (selector: string) =>
      document.querySelector(selector)?.checkVisibility() ?? false;
    const probe = document.createElement("div");
    probe.style.cssText = "position:fixed;left:0;top:0;height:1px;width:1px;pointer-events:none";
    document.body.append(probe);
    let recording = true;
    const observer = new ResizeObserver(() => {
      if (!recording) return;
      frames.push({
        home: shown("main nav"),
        game: shown(".game-screen"),
        clock: document.querySelector(".clock-time")?.textContent ?? null,
      });
    });
    observer.observe(probe);
    const step = () => {
      if (!recording) return;
      probe.style.width = probe.style.width === "1px" ? "2px" : "1px";
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    Reflect.set(window, "stopFrames", () => {
      recording = false;
      observer.disconnect();
      probe.remove();
      return frames;
    });
  });
  return {
    stop: () => page.evaluate(() => (Reflect.get(window, "stopFrames") as () => PaintedFrame[])()),
  };
}
