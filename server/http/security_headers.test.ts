import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import picomatch from "picomatch";
import { RE2JS } from "re2js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "../test_cloud";
import { SECURITY_HEADERS } from "./security_headers";
import { staticFiles } from "./static_files";

/** The paths a rule applies to: a `source` glob, or a `regex` in RE2's syntax. */
interface PathPattern {
  readonly source?: string;
  readonly regex?: string;
}

interface HeaderRule extends PathPattern {
  readonly headers: readonly { readonly key: string; readonly value: string }[];
}

interface RewriteRule extends PathPattern {
  readonly destination: string;
}

const hosting = JSON.parse(readFileSync(join(PROJECT_ROOT, "firebase.json"), "utf8")).hosting as {
  readonly headers: readonly HeaderRule[];
  readonly rewrites: readonly RewriteRule[];
};

function takes(pattern: PathPattern, path: string): boolean {
  if (pattern.regex !== undefined) {
    const whole = RE2JS.compile(pattern.regex).matcher(path).matches();
    // anchored at both ends, the regex reads the same as a whole or a partial match
    expect(RE2JS.compile(pattern.regex).matcher(path).find(), pattern.regex).toBe(whole);
    return whole;
  }
  if (pattern.source !== undefined) return picomatch(pattern.source)(path);
  throw new Error(`a rule without a source or regex: ${JSON.stringify(pattern)}`);
}

/** What the hosting configuration sends for a path: every matching rule, later rules last. */
function hostingHeaders(path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of hosting.headers) {
    if (!takes(rule, path)) continue;
    for (const { key, value } of rule.headers) headers[key.toLowerCase()] = value;
  }
  return headers;
}

/**
 * The file the hosting answers a path with, in its order: its own reserved `/__/` pages, then a
 * deployed file of that path, then the first rewrite that takes it, else 404.
 */
function hostingAnswer(path: string, files: ReadonlySet<string>): string | 404 {
  if (path.startsWith("/__/")) return "reserved";
  const exact = path.endsWith("/") ? `${path}index.html` : path;
  if (files.has(exact)) return exact;
  const rewrite = hosting.rewrites.find((rule) => takes(rule, path));
  return rewrite && files.has(rewrite.destination) ? rewrite.destination : 404;
}

const SECURITY = Object.fromEntries(
  Object.entries(SECURITY_HEADERS).map(([key, value]) => [key.toLowerCase(), value]),
);
const IMMUTABLE = "public, max-age=31536000, immutable";

// [case, path, the file it is answered with, or 404, or "reserved" for Hosting's own pages]
const PATHS: [string, string, string | 404][] = [
  ["the page", "/", "/index.html"],
  ["the page by its name", "/index.html", "/index.html"],
  ["a deep link", "/abc___xyz", "/index.html"],
  ["a deeper path", "/some/deep/link", "/index.html"],
  ["a file at the root", "/manifest.webmanifest", "/manifest.webmanifest"],
  ["a hashed asset", "/assets/index-abc123.js", "/assets/index-abc123.js"],
  ["an asset a newer deploy removed", "/assets/index-old.js", 404],
  ["a folder named like the assets' but longer", "/assetsx/a", "/index.html"],
  ["a folder named like the assets' but shorter", "/asset/a", "/index.html"],
  ["a folder that begins with two underscores", "/__x/a", "/index.html"],
  ["Hosting's sign-in frame", "/__/auth/iframe", "reserved"],
  ["Hosting's sign-in handler", "/__/auth/handler", "reserved"],
];

describe("the app's headers and answers, locally and on the project's hosting", () => {
  let dir: string;
  let files: Set<string>;
  let server: Server;
  let base: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "hosting-headers-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html>");
    writeFileSync(join(dir, "manifest.webmanifest"), "{}");
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "assets", "index-abc123.js"), "export {};");
    files = new Set(
      readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => `/${join(entry.parentPath, entry.name).slice(dir.length + 1)}`),
    );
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

  it.each(PATHS)("the hosting, %s (%s): %s", (_name, path, answer) => {
    expect(hostingAnswer(path, files)).toBe(answer);
    const headers = hostingHeaders(path);
    if (answer === "reserved") {
      expect(headers).toEqual({});
    } else {
      expect(headers).toMatchObject(SECURITY);
      expect(headers["cache-control"]).toBe(path.startsWith("/assets/") ? IMMUTABLE : "no-cache");
    }
    expect(SECURITY_HEADERS["Content-Security-Policy"]).toContain("frame-ancestors 'none'");
  });

  it.each(PATHS.filter(([, , answer]) => answer !== "reserved"))(
    "the local cloud answers as the hosting, %s (%s)",
    async (_name, path, answer) => {
      const response = await fetch(`${base}${path}`);
      const body = await response.text();
      if (answer === 404) {
        expect(response.status).toBe(404);
        return;
      }
      expect(response.status).toBe(200);
      expect(body).toBe(readFileSync(join(dir, answer), "utf8"));
      const expected = hostingHeaders(path);
      const served = Object.fromEntries(
        Object.keys(expected).map((key) => [key, response.headers.get(key)]),
      );
      expect(served).toEqual(expected);
    },
  );
});
