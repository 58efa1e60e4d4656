import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPhonePage } from "./browser";

interface Probe {
  signInAndUse(account: {
    sub: string;
    email: string;
    name: string;
  }): Promise<Record<string, unknown>>;
  signedInUid(): Promise<string | null>;
}

async function bundleProbe(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: {
        entry: join(import.meta.dirname, "cloud_probe.ts"),
        formats: ["es"],
        fileName: "probe",
      },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ("output" in output) {
      const chunk = output.output.find((item) => item.type === "chunk");
      if (chunk && "code" in chunk) return chunk.code;
    }
  }
  throw new Error("the probe did not bundle");
}

async function withProbe(page: Page): Promise<void> {
  await page.addScriptTag({ content: probeCode, type: "module" });
  await page.waitForFunction(() => "cloudProbe" in globalThis);
}

let probeCode = "";

describe("the app's cloud in the browser", () => {
  let browser: Browser;
  beforeAll(async () => {
    [browser, probeCode] = await Promise.all([launchBrowser(), bundleProbe()]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("signs in, writes and reads its own node, is refused another's, reads config and storage, and stays signed in", async () => {
    // The probe goes in as an inline script, which the app's policy refuses.
    const page = await openPhonePage(browser, "/", undefined, { bypassCSP: true });
    // A failed socket earlier would make the SDK long-poll, which the local cloud does not speak.
    await page.evaluate(() => localStorage.setItem("firebase:previous_websocket_failure", "true"));
    await withProbe(page);
    const account = { sub: "g-browser", email: "browser@example.com", name: "Bea Browser" };
    const result = await page.evaluate(
      (a) => (globalThis as unknown as { cloudProbe: Probe }).cloudProbe.signInAndUse(a),
      account,
    );
    expect(result).toMatchObject({
      written: "allowed",
      readBack: { descripcio: "from the browser", build: 1 },
      othersNode: expect.stringMatching(/permission denied/i),
      switchTitle: expect.any(String),
      pdfHead: "%PDF-",
    });
    await page.reload();
    await withProbe(page);
    const uid = await page.evaluate(() =>
      (globalThis as unknown as { cloudProbe: Probe }).cloudProbe.signedInUid(),
    );
    expect(uid).toBe(result.uid);
  });
});
