import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { inject, onTestFailed } from "vitest";

export const artifactsDir = join(import.meta.dirname, "artifacts");

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("chromium not found on PATH (set CHROMIUM_PATH)");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** A phone-sized portrait page on the served app; a failing test leaves its screenshot. */
export async function openPhonePage(
  browser: Browser,
  path = "/",
  baseUrl: string = inject("baseUrl"),
  contextOptions: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...contextOptions,
  });
  const page = await context.newPage();
  onTestFailed(async ({ task }) => {
    mkdirSync(artifactsDir, { recursive: true });
    const name = task.name.replace(/[^a-z0-9]+/gi, "_");
    await page.screenshot({ path: join(artifactsDir, `${name}.png`) }).catch(() => {});
  });
  await page.goto(new URL(path, baseUrl).href);
  return page;
}
