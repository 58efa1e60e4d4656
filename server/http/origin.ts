import type { IncomingMessage } from "node:http";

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
