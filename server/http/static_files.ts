import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { fileDelivery } from "./file_delivery";
import { type Handler, sendError, streamFile } from "./http_io";
import { SECURITY_HEADERS } from "./security_headers";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

async function fileAt(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Serves the built app; a path without a file extension gets the app's page. */
export function staticFiles(rootDir: string): Handler {
  const root = resolve(rootDir);
  return async (request: IncomingMessage, response: ServerResponse, url: URL) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.setHeader("Allow", "GET, HEAD");
      sendError(request, response, 405, "Only GET and HEAD are allowed here.");
      return;
    }
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      sendError(request, response, 400, "The path cannot be decoded.");
      return;
    }
    const wanted = resolve(join(root, relative));
    const inside = wanted === root || wanted.startsWith(root + sep);
    let file = inside && (await fileAt(wanted)) ? wanted : undefined;
    if (!file && inside && extname(wanted) === "") file = join(root, "index.html");
    if (!file || !(await fileAt(file))) {
      sendError(request, response, 404, "Not found.");
      return;
    }
    const delivery = await fileDelivery(root, file, request.headers["accept-encoding"]);
    response.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      ...delivery.headers,
      ...SECURITY_HEADERS,
    });
    if (request.method === "HEAD") {
      response.end();
      return;
    }
    await streamFile(request, response, delivery.path);
  };
}
