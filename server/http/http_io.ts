import { createReadStream } from "node:fs";
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { MemoryBudget } from "../db/memory_budget";
import { isJsonObject, parseJson } from "../json";

export type Handler = (
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
) => Promise<void> | void;

export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The request's address, or undefined when it cannot be read as one. */
export function requestUrl(request: IncomingMessage): URL | undefined {
  try {
    return new URL(request.url ?? "/", "http://local");
  } catch {
    return undefined;
  }
}

/** The CORS headers of the SDK's cross-origin calls (it sends no cookies). */
export function corsHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    "Access-Control-Allow-Origin": request.headers.origin ?? "*",
    "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
    Vary: "Origin",
  };
  const asked = request.headers["access-control-request-headers"];
  if (asked) headers["Access-Control-Allow-Headers"] = asked;
  return headers;
}

/** Whether the request has a body that has not all arrived yet. */
function bodyPending(request: IncomingMessage): boolean {
  const announced =
    request.headers["transfer-encoding"] !== undefined ||
    Number(request.headers["content-length"] ?? 0) > 0;
  return announced && !request.complete;
}

/**
 * Answers with JSON. An answer given before the request's body has all arrived (a refusal)
 * closes the connection after it, so nothing the client sent after it is read as a request.
 */
export function sendJson(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  body: unknown,
): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    ...corsHeaders(request),
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    ...(bodyPending(request) ? { Connection: "close" } : {}),
  });
  response.end(text);
}

/** The body of an error as the SDK reads it. */
function errorBody(status: number, message: string) {
  return { error: { code: status, message } };
}

export function sendError(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  message: string,
): void {
  sendJson(request, response, status, errorBody(status, message));
}

/** A whole error answer, for a socket that has no response object; the connection closes. */
export function rawError(status: number, message: string): string {
  const text = JSON.stringify(errorBody(status, message));
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}`,
    "Content-Type: application/json; charset=utf-8",
    `Content-Length: ${Buffer.byteLength(text)}`,
    "Connection: close",
    "",
    text,
  ].join("\r\n");
}

/** What to do on each connection when its client leaves: close the files it is being sent. */
const onLeaving = new WeakMap<Duplex, Set<() => void>>();

/** Runs `stop` when the client of `socket` leaves (one listener per connection); gives its undoing. */
function whenLeaving(socket: Duplex, stop: () => void): () => void {
  let stops = onLeaving.get(socket);
  if (!stops) {
    const all = new Set<() => void>();
    socket.once("close", () => {
      for (const each of all) each();
    });
    onLeaving.set(socket, all);
    stops = all;
  }
  stops.add(stop);
  return () => stops.delete(stop);
}

/**
 * Streams a file as the response's body. When the client leaves first, the file is closed,
 * also for an answer still queued behind others on the connection.
 */
export async function streamFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
): Promise<void> {
  const socket = request.socket;
  if (socket.destroyed) return;
  const stream = createReadStream(file);
  let left = false;
  const forget = whenLeaving(socket, () => {
    left = true;
    stream.destroy();
  });
  try {
    await pipeline(stream, response);
  } catch (error) {
    if (!left) throw error;
  } finally {
    forget();
  }
}

/** The smallest room a body is given, and how much more it gets each time it outgrows it. */
const BODY_START_BYTES = 1024;

/**
 * The request's body as text, within `limitBytes`. The chunks are copied into one buffer as
 * they come (a chunk may be a byte, and a view of a much larger read buffer), and that buffer
 * counts against `budget` as it grows: when the bodies being read fill it, the one holding the
 * most is cut off.
 */
export function readBody(
  request: IncomingMessage,
  limitBytes: number,
  budget?: MemoryBudget,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const share = budget?.share(() => {
      finish(new RequestError(503, "The server is busy, try again later."));
      request.socket.destroy();
    });
    let body = Buffer.alloc(0);
    let size = 0;
    let done = false;
    const finish = (error: Error | undefined) => {
      if (done) return;
      done = true;
      share?.close();
      request.off("data", onData);
      if (error) reject(error);
      else resolve(body.toString("utf8", 0, size));
    };
    const onData = (chunk: Buffer | string) => {
      const buffer = typeof chunk === "string" ? Buffer.from(chunk) : chunk;
      if (size + buffer.length > limitBytes) {
        finish(new RequestError(413, "request body too large"));
        return;
      }
      if (size + buffer.length > body.length) {
        const room = Math.min(
          limitBytes,
          Math.max(2 * body.length, size + buffer.length, BODY_START_BYTES),
        );
        if (share && !share.take(room - body.length)) {
          finish(new RequestError(503, "The server is busy, try again later."));
          return;
        }
        const grown = Buffer.allocUnsafe(room);
        body.copy(grown, 0, 0, size);
        body = grown;
      }
      buffer.copy(body, size);
      size += buffer.length;
    };
    request.on("data", onData);
    request.once("end", () => finish(undefined));
    request.once("error", (error) => finish(error));
    request.once("close", () => finish(new RequestError(400, "the request ended early")));
  });
}

export async function readJsonObject(
  request: IncomingMessage,
  limitBytes: number,
  budget?: MemoryBudget,
): Promise<Record<string, unknown>> {
  const text = await readBody(request, limitBytes, budget);
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new RequestError(400, "the body must be a JSON object");
  return value;
}
