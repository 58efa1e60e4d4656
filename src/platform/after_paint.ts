import { BrowserAppLifecycle } from "./app_lifecycle";

/** What the queue needs of the page. */
export interface PaintHost {
  requestFrame(callback: () => void): void;
  timeout(callback: () => void, ms: number): void;
  /** A hidden page draws no frames. */
  hidden(): boolean;
  /** Called when the page is hidden or unloaded. */
  onHide(callback: () => void): void;
}

/** Longest wait for a frame before the queue runs anyway. */
const MAX_WAIT_MS = 100;

/**
 * Work that should not delay the next frame (a tap's database writes): run in a task of its own
 * after that frame is drawn, in the order queued. While the page is hidden, and when it is hidden
 * or unloaded with work still queued, everything queued runs at once.
 */
export class AfterPaintQueue {
  private readonly pending: (() => void)[] = [];
  private scheduled = false;

  constructor(private readonly host: PaintHost) {
    host.onHide(() => this.flush());
  }

  add(task: () => void): void {
    this.pending.push(task);
    if (this.host.hidden()) {
      this.flush();
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    this.host.requestFrame(() => this.host.timeout(() => this.flush(), 0));
    this.host.timeout(() => this.flush(), MAX_WAIT_MS);
  }

  private flush(): void {
    this.scheduled = false;
    for (const task of this.pending.splice(0)) task();
  }
}

function browserHost(): PaintHost {
  return {
    requestFrame: (callback) => requestAnimationFrame(callback),
    timeout: (callback, ms) => setTimeout(callback, ms),
    hidden: () => document.visibilityState === "hidden",
    onHide: (callback) => {
      new BrowserAppLifecycle().observe((state) => {
        if (state === "paused" || state === "detached") callback();
      });
    },
  };
}

/** Outside a page (tests, tools) there is no frame to wait for: work runs at once. */
const immediateHost: PaintHost = {
  requestFrame: (callback) => callback(),
  timeout: (callback) => callback(),
  hidden: () => true,
  onHide: () => {},
};

export const afterPaint = new AfterPaintQueue(
  typeof document === "undefined" || typeof requestAnimationFrame !== "function"
    ? immediateHost
    : browserHost(),
);
