import { serviceSlot } from "./service_slot";

/** The network cannot be reached at all (no connection, no name resolution). */
export class SocketFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SocketFailure";
  }
}

/** Looks a host up; resolves with its addresses, or fails with `SocketFailure` when offline. */
export interface HostLookup {
  lookup(): Promise<readonly string[]>;
}

/**
 * In the page, a request to the local cloud stands for the lookup: a network error means the
 * network is out of reach; an answer gives the host that answered; a server error is another
 * failure.
 */
export class FetchHostLookup implements HostLookup {
  constructor(
    private readonly url: string,
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async lookup(): Promise<readonly string[]> {
    let response: Response;
    try {
      response = await this.fetcher(this.url, { method: "HEAD", cache: "no-store" });
    } catch (error) {
      throw new SocketFailure(error instanceof Error ? error.message : String(error));
    }
    if (response.status >= 500) throw new Error(`probe answered HTTP ${response.status}`);
    return [new URL(this.url, globalThis.location?.href).host];
  }
}

/** Test double: answers each lookup with the next scripted outcome. */
export class FakeHostLookup implements HostLookup {
  readonly outcomes: (readonly string[] | Error)[];

  constructor(...outcomes: (readonly string[] | Error)[]) {
    this.outcomes = outcomes;
  }

  async lookup(): Promise<readonly string[]> {
    const next = this.outcomes.shift();
    if (next === undefined) throw new Error("FakeHostLookup: no outcome left");
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The probe host is the local cloud that serves the app. */
export const hostLookup = serviceSlot<HostLookup>(() => new FetchHostLookup("/"));
