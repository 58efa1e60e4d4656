import { serviceSlot } from "./service_slot";

/** The app's lifecycle as a phone reports it. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls the listener on every change; returns the function that stops it. */
  observe(listener: AppLifecycleListener): () => void;
}

interface PageEvents {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * The page's lifecycle: hidden gives inactive then paused, visible again gives resumed, and
 * leaving the page gives detached.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: PageEvents = document,
    private readonly win: Pick<PageEvents, "addEventListener" | "removeEventListener"> = window,
  ) {}

  observe(listener: AppLifecycleListener): () => void {
    const onVisibility = () => {
      if (this.doc.visibilityState === "hidden") {
        listener("inactive");
        listener("paused");
      } else {
        listener("resumed");
      }
    };
    const onPageHide = () => listener("detached");
    this.doc.addEventListener("visibilitychange", onVisibility);
    this.win.addEventListener("pagehide", onPageHide);
    return () => {
      this.doc.removeEventListener("visibilitychange", onVisibility);
      this.win.removeEventListener("pagehide", onPageHide);
    };
  }
}

/** Test double: `emit` reaches every current observer. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  get observers(): number {
    return this.listeners.size;
  }

  observe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export const appLifecycle = serviceSlot<AppLifecycle>(() => new BrowserAppLifecycle());
