import { serviceSlot } from "./service_slot";

/** The link the app was opened with. Links that arrive while it runs are not handled. */
export interface DeepLinks {
  /** The path of the initial link (as "/abc___xyz"), or null when the app opened plainly. */
  initialLink(): Promise<string | null>;
}

/**
 * The page's address when the app started, read once; the address is then set back to "/",
 * so that a reload or a shared address does not open the same link again.
 */
export class BrowserDeepLinks implements DeepLinks {
  private readonly path: string | null;

  constructor(
    location: Pick<Location, "pathname" | "hash"> = globalThis.location,
    history: Pick<History, "state" | "replaceState"> = globalThis.history,
  ) {
    this.path = location.pathname === "/" || location.pathname === "" ? null : location.pathname;
    if (this.path !== null) history.replaceState(history.state, "", `/${location.hash}`);
  }

  async initialLink(): Promise<string | null> {
    return this.path;
  }
}

/** Test double: the link given. */
export class FakeDeepLinks implements DeepLinks {
  constructor(private readonly path: string | null) {}

  async initialLink(): Promise<string | null> {
    return this.path;
  }
}

/** The app's deep links; made (and the address read) on first use. */
export const deepLinks = serviceSlot<DeepLinks>(() => new BrowserDeepLinks());
