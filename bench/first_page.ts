/**
 * First-page figures of the built app: the gzip size of the JavaScript the first page loads (the
 * board worker and the screens fetched later load apart), the bytes the local cloud sends for the
 * page and everything it loads up to its load event, compressed and not, and the time to the first
 * drawn content (first contentful paint) on a 50 KB/s network.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { PROJECT_ROOT } from "../server/test_cloud";

const SLOW_BYTES_PER_SECOND = 50 * 1024;
const PAINT_TIMEOUT_MS = 90_000;

/** The scripts and preloads that the built index.html names, gzipped one by one. */
export function firstPageScripts(): { file: string; gzip: number }[] {
  const dist = join(PROJECT_ROOT, "dist");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((match) => match[1] ?? "");
  return [...new Set(files)].map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(dist, file))).length,
  }));
}

interface PageLoad {
  /** Bytes received for the page and what it loaded up to its load event, headers included. */
  readonly bytes: number;
  /** Milliseconds from the navigation to the first drawn content, on the slow network only. */
  readonly firstPaintMs: number | null;
}

/** Loads the app's page in a fresh context, accepting compressed answers or not. */
async function loadPage(
  browser: Browser,
  baseUrl: string,
  compressed: boolean,
  slow: boolean,
): Promise<PageLoad> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(compressed ? {} : { extraHTTPHeaders: { "Accept-Encoding": "identity" } }),
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    if (slow) {
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 0,
        downloadThroughput: SLOW_BYTES_PER_SECOND,
        uploadThroughput: SLOW_BYTES_PER_SECOND,
      });
    }
    let bytes = 0;
    let loaded = false;
    cdp.on("Network.loadingFinished", (event) => {
      if (!loaded) bytes += event.encodedDataLength;
    });
    await page.goto(baseUrl, { waitUntil: "load", timeout: PAINT_TIMEOUT_MS });
    loaded = true;
    if (!slow) return { bytes, firstPaintMs: null };
    const firstPaintMs = await page.evaluate(
      (timeout) =>
        new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error("no contentful paint")), timeout);
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName("first-contentful-paint")[0];
            if (paint === undefined) return;
            clearTimeout(timer);
            resolve(paint.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
      PAINT_TIMEOUT_MS,
    );
    return { bytes, firstPaintMs };
  } finally {
    await context.close();
  }
}

/** The first page's figures, as lines to print. */
export async function firstPageReport(browser: Browser, baseUrl: string): Promise<string[]> {
  const scripts = firstPageScripts().reduce((sum, script) => sum + script.gzip, 0);
  const compressed = await loadPage(browser, baseUrl, true, false);
  const uncompressed = await loadPage(browser, baseUrl, false, false);
  const slowCompressed = await loadPage(browser, baseUrl, true, true);
  const slowUncompressed = await loadPage(browser, baseUrl, false, true);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const s = (ms: number | null) => `${((ms ?? Number.NaN) / 1000).toFixed(1)} s`;
  return [
    `first page JavaScript: ${kb(scripts)} gzip (target ≤ 246 KB)`,
    `bytes the local cloud sends for the first page: ${kb(compressed.bytes)} compressed, ${kb(uncompressed.bytes)} when the browser takes no compression`,
    `first contentful paint at 50 KB/s: ${s(slowCompressed.firstPaintMs)} compressed, ${s(slowUncompressed.firstPaintMs)} uncompressed`,
  ];
}
