import { takeBackPress } from "../back_takers";
import type { Scheduler, Timer } from "../scheduler";

export interface FullScreenAdOptions {
  /** The layer's accessible name. */
  readonly label: string;
  /** How long the ad runs before it counts as watched. */
  readonly durationMs: number;
  readonly scheduler: Scheduler;
  /** Called once when the ad has run to its end. */
  readonly onEnded: () => void;
  /** Called once when the player closes the layer (its close button or back). */
  readonly onClosed: () => void;
}

/**
 * The stand-in of a full-screen ad: a dark layer over the whole page with a progress bar that
 * fills over the ad's duration and a close button. Returns the function that removes it.
 */
export function openFullScreenAd(options: FullScreenAdOptions): () => void {
  const layer = document.createElement("div");
  layer.setAttribute("role", "dialog");
  layer.setAttribute("aria-modal", "true");
  layer.setAttribute("aria-label", options.label);
  layer.style.cssText =
    "position:fixed;inset:0;z-index:10000;background:#111;color:#fff;display:flex;" +
    "flex-direction:column;align-items:center;justify-content:center;gap:24px;font:20px sans-serif";

  const title = document.createElement("div");
  title.textContent = options.label;
  const track = document.createElement("div");
  track.setAttribute("role", "progressbar");
  track.setAttribute("aria-valuemin", "0");
  track.setAttribute("aria-valuemax", "100");
  track.setAttribute("aria-valuenow", "0");
  track.style.cssText = "width:70%;height:8px;background:#444;border-radius:4px;overflow:hidden";
  const bar = document.createElement("div");
  bar.style.cssText = `width:0;height:100%;background:#4caf50;transition:width ${options.durationMs}ms linear`;
  track.append(bar);

  const close = document.createElement("button");
  close.type = "button";
  close.setAttribute("aria-label", "Close");
  close.textContent = "×";
  close.style.cssText =
    "position:absolute;top:12px;right:12px;width:44px;height:44px;font-size:28px;" +
    "background:transparent;color:#fff;border:1px solid #888;border-radius:22px";

  layer.append(title, track, close);
  document.body.append(layer);
  // Start the bar's run on the next frame, so that the transition runs from empty.
  requestAnimationFrame(() => {
    bar.style.width = "100%";
  });

  let timer: Timer | null = options.scheduler.timeout(options.durationMs, () => {
    timer = null;
    track.setAttribute("aria-valuenow", "100");
    options.onEnded();
  });
  const closeByPlayer = () => {
    remove();
    options.onClosed();
  };
  // Back closes the ad and reaches nothing under it.
  const releaseBack = takeBackPress(closeByPlayer);
  const remove = () => {
    timer?.cancel();
    timer = null;
    releaseBack();
    layer.remove();
  };
  close.addEventListener("click", closeByPlayer);
  return remove;
}
