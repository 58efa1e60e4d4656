import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, get, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileDelivery } from "./file_delivery";
import { staticFiles } from "./static_files";

const IMMUTABLE = "public, max-age=31536000, immutable";

describe("which form of a built file is sent, and how long it may be kept", () => {
  let dir: string;
  const files: Record<string, string> = {
    "index.html": "<!doctype html><title>app</title>",
    "index.html.br": "brotli page",
    "index.html.gz": "gzip page!",
    "assets/app-1a2b3c.js": "console.log('app');",
    "assets/app-1a2b3c.js.gz": "gzip js",
    "assets/logo-4d5e6f.png": "png bytes",
    "manifest.webmanifest": "{}",
  };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "file-delivery-"));
    mkdirSync(join(dir, "assets"));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    // file, Accept-Encoding, the form sent, Vary, Cache-Control
    ["index.html", "gzip, deflate, br, zstd", "index.html.br", true, "no-cache"],
    ["index.html", "gzip", "index.html.gz", true, "no-cache"],
    ["index.html", "br;q=0, gzip", "index.html.gz", true, "no-cache"],
    ["index.html", "*", "index.html.br", true, "no-cache"],
    ["index.html", "identity", "index.html", true, "no-cache"],
    ["index.html", undefined, "index.html", true, "no-cache"],
    ["assets/app-1a2b3c.js", "br, gzip", "assets/app-1a2b3c.js.gz", true, IMMUTABLE],
    ["assets/app-1a2b3c.js", "br", "assets/app-1a2b3c.js", true, IMMUTABLE],
    ["assets/logo-4d5e6f.png", "br, gzip", "assets/logo-4d5e6f.png", false, IMMUTABLE],
    ["manifest.webmanifest", "br, gzip", "manifest.webmanifest", false, "no-cache"],
  ])("%s with Accept-Encoding %s: %s", async (file, accept, sent, varies, cache) => {
    const delivery = await fileDelivery(dir, join(dir, file), accept);
    expect(delivery.path).toBe(join(dir, sent));
    const encoding = { br: "br", gz: "gzip" }[sent.split(".").pop() ?? ""];
    expect(delivery.headers).toEqual({
      "Content-Length": Buffer.byteLength(files[sent] ?? ""),
      "Cache-Control": cache,
      ...(encoding ? { "Content-Encoding": encoding } : {}),
      ...(varies ? { Vary: "Accept-Encoding" } : {}),
    });
  });

  describe("over HTTP", () => {
    let server: Server;
    let port: number;
    beforeAll(async () => {
      const serve = staticFiles(dir);
      server = createServer((request, response) => {
        void serve(request, response, new URL(request.url ?? "/", "http://local"));
      });
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      port = (server.address() as AddressInfo).port;
    });
    afterAll(() => server.close());

    const fetchRaw = (path: string, method: string) =>
      new Promise<{ response: IncomingMessage; body: string }>((resolve, reject) => {
        get({ port, path, method, headers: { "Accept-Encoding": "gzip, br" } }, (response) => {
          let body = "";
          response.setEncoding("latin1");
          response.on("data", (chunk: string) => {
            body += chunk;
          });
          response.on("end", () => resolve({ response, body }));
        }).on("error", reject);
      });

    it.each(["GET", "HEAD"])("%s of the page, as any path without an extension", async (method) => {
      const { response, body } = await fetchRaw("/settings", method);
      expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(response.headers["content-encoding"]).toBe("br");
      expect(response.headers["content-length"]).toBe(String(files["index.html.br"]?.length));
      expect(body).toBe(method === "GET" ? files["index.html.br"] : "");
    });
  });
});
