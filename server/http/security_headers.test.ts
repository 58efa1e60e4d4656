import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "../test_cloud";
import { SECURITY_HEADERS } from "./security_headers";
import { staticFiles } from "./static_files";

interface HostingRule {
  readonly source: string;
  readonly headers: readonly { readonly key: string; readonly value: string }[];
}

const hosting = JSON.parse(readFileSync(join(PROJECT_ROOT, "firebase.json"), "utf8")).hosting as {
  readonly headers: readonly HostingRule[];
  readonly rewrites: readonly { readonly source: string; readonly destination: string }[];
};

/** What the hosting configuration sends for a path: every matching rule, later rules last. */
function hostingHeaders(path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of hosting.headers) {
    const prefix = rule.source.replace(/\*\*$/, "");
    if (!path.startsWith(prefix)) continue;
    for (const { key, value } of rule.headers) headers[key.toLowerCase()] = value;
  }
  return headers;
}

describe("the app's headers, locally and on the project's hosting", () => {
  let dir: string;
  let server: Server;
  let base: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "hosting-headers-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html>");
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "assets", "index-abc123.js"), "export {};");
    const serve = staticFiles(dir);
    server = createServer((request, response) => {
      void serve(request, response, new URL(request.url ?? "/", "http://local"));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("the hosting sends the local cloud's security headers on every path", () => {
    const security = Object.fromEntries(
      Object.entries(SECURITY_HEADERS).map(([key, value]) => [key.toLowerCase(), value]),
    );
    for (const path of ["/", "/assets/index-abc123.js", "/manifest.webmanifest"]) {
      expect(hostingHeaders(path)).toMatchObject(security);
    }
    expect(SECURITY_HEADERS["Content-Security-Policy"]).toContain("frame-ancestors 'none'");
    expect(hosting.rewrites).toEqual([{ source: "**", destination: "/index.html" }]);
  });

  it.each([
    ["the page", "/", "<!doctype html>"],
    ["a deep link, answered with the page", "/some/deep/link", "<!doctype html>"],
    ["a hashed asset", "/assets/index-abc123.js", "export {};"],
  ])("%s: the same headers from both", async (_name, path, body) => {
    const response = await fetch(`${base}${path}`);
    expect(await response.text()).toBe(body);
    const expected = hostingHeaders(path);
    const served = Object.fromEntries(
      Object.keys(expected).map((key) => [key, response.headers.get(key)]),
    );
    expect(served).toEqual(expected);
  });
});
