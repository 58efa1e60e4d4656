import type { IncomingMessage } from "node:http";

/** The names the local cloud answers to besides the one it listens on. */
const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "[::1]"];

/** A Host header's name, lower-cased and without its port; undefined when it names no host. */
function hostName(header: string): string | undefined {
  return /^(\[[0-9a-f:.]+\]|[^\s:[\]/@]+)(?::\d*)?$/i.exec(header)?.[1]?.toLowerCase();
}

/**
 * Whether a request was sent to one of the local cloud's own names: loopback's, or the address
 * it listens on (any port). Anything else is refused, so that a page whose domain is re-pointed
 * at this machine (DNS rebinding) cannot call the cloud with its Origin and Host alike.
 */
export function ownHost(listenHost: string): (request: IncomingMessage) => boolean {
  const listening = listenHost.includes(":") ? `[${listenHost}]` : listenHost;
  const names = new Set([...LOOPBACK_NAMES, listening.toLowerCase()]);
  return (request) => {
    const header = request.headers.host;
    const name = header === undefined ? undefined : hostName(header);
    return name !== undefined && names.has(name);
  };
}

/**
 * Whether a request comes from a page of another site: its Origin names another host than the
 * one it was sent to. Only the local cloud's own pages may call it from a browser; a request
 * without an Origin (the SDK in Node, the tests' harness, command-line tools) passes.
 */
export function foreignOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== request.headers.host;
  } catch {
    return true;
  }
}
