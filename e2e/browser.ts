import { mkdirSync } from "node:fs";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll, inject, onTestFailed } from "vitest";
import { chromiumPath } from "./chromium_path";

export const artifactsDir = join(import.meta.dirname, "artifacts");

/** Saves the page's screenshot as `name`.png among the test artifacts. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

export interface LaunchOptions {
  /** Keeps the browser's popup blocker on, as a player's browser has it. */
  readonly popupBlocker?: boolean;
}

export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    ignoreDefaultArgs: options.popupBlocker ? ["--disable-popup-blocking"] : [],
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

/** One browser for the tests of a file, launched before them and closed after them. */
export function sharedBrowser(options: LaunchOptions = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(options);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error("the browser is not launched yet");
    return browser;
  };
}

/**
 * A phone-sized portrait page on the served app; a failing test leaves its screenshot.
 * `prepare` readies the page's context (routes, scripts) before the page loads.
 */
export async function openPhonePage(
  browser: Browser,
  path = "/",
  baseUrl: string = inject("baseUrl"),
  contextOptions: BrowserContextOptions = {},
  prepare: (context: BrowserContext) => Promise<void> = async () => {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...contextOptions,
  });
  await prepare(context);
  const page = await context.newPage();
  onTestFailed(async ({ task }) => {
    mkdirSync(artifactsDir, { recursive: true });
    const name = task.name.replace(/[^a-z0-9]+/gi, "_");
    await page.screenshot({ path: join(artifactsDir, `${name}.png`) }).catch(() => {});
  });
  await page.goto(new URL(path, baseUrl).href);
  return page;
}
