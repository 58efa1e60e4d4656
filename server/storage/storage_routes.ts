import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { corsHeaders, type Handler, sendError, sendJson, streamFile } from "../http/http_io";
import type { ObjectStore, StoredObject } from "./object_store";

export const STORAGE_PREFIX = "/v0/b/";

/** The download token of an object: fixed for its content, since the folder is public anyway. */
function downloadToken(object: StoredObject): string {
  const hex = createHash("sha256").update(`${object.name}\n${object.md5}`).digest("hex");
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join("-");
}

function metadata(bucket: string, object: StoredObject) {
  const time = object.updated.toISOString();
  const baseName = object.name.slice(object.name.lastIndexOf("/") + 1);
  return {
    name: object.name,
    bucket,
    generation: String(object.updated.getTime() * 1000),
    metageneration: "1",
    contentType: object.contentType,
    size: String(object.size),
    timeCreated: time,
    updated: time,
    md5Hash: object.md5,
    contentEncoding: "identity",
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(baseName)}`,
    downloadTokens: downloadToken(object),
  };
}

function refuse(request: IncomingMessage, response: ServerResponse, status: 403 | 404): void {
  sendError(request, response, status, status === 403 ? "Permission denied." : "Not found.");
}

/** Read-only storage calls of the SDK: metadata (with the download token) and the bytes. */
export function storageRoutes(store: ObjectStore): Handler {
  return async (request: IncomingMessage, response: ServerResponse, url: URL) => {
    // /v0/b/<bucket>/o/<name as one encoded segment>
    if (request.method !== "GET") {
      refuse(request, response, 403);
      return;
    }
    const parts = url.pathname.split("/");
    const [, , , bucket, o, encodedName] = parts;
    if (parts.length !== 6 || o !== "o" || !bucket || !encodedName) {
      refuse(request, response, 404);
      return;
    }
    let name: string;
    try {
      name = decodeURIComponent(encodedName);
    } catch {
      refuse(request, response, 404);
      return;
    }
    const lookup = store.lookup(name);
    if (!lookup.found) {
      refuse(request, response, lookup.status);
      return;
    }
    if (url.searchParams.get("alt") !== "media") {
      sendJson(request, response, 200, metadata(bucket, lookup.object));
      return;
    }
    response.writeHead(200, {
      ...corsHeaders(request),
      "Content-Type": lookup.object.contentType,
      "Content-Length": lookup.object.size,
      "Content-Disposition": metadata(bucket, lookup.object).contentDisposition,
      "Cache-Control": "no-cache",
    });
    await streamFile(request, response, lookup.object.file);
  };
}
