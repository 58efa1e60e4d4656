import { createReadStream } from "node:fs";
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import { pipeline } from "node:stream/promises";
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

export async function readBody(request: IncomingMessage, limitBytes: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.length;
    if (size > limitBytes) throw new RequestError(413, "request body too large");
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}

export async function readJsonObject(
  request: IncomingMessage,
  limitBytes: number,
): Promise<Record<string, unknown>> {
  const text = await readBody(request, limitBytes);
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new RequestError(400, "the body must be a JSON object");
  return value;
}
