/**
 * Start-up figures of the built app (run `npm run build` first): the gzip size of the JavaScript
 * the first page loads (the board worker loads apart), and the time from page load to the home
 * menu in Chromium on a fresh local cloud, median of five runs, for a new player (the script
 * answers the account chooser and the privacy question) and for the same player's reload.
 */
import { chromium, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/chromium_path";
import { startTestCloud } from "../server/test_cloud";
import { firstPageScripts } from "./first_page";

const RUNS = 5;
const TIMEOUT_MS = 60_000;

async function untilHome(page: Page, newPlayer: boolean): Promise<void> {
  if (newPlayer) {
    const chooser = page.getByRole("dialog", { name: "Choose an account" });
    await chooser.getByLabel("E-mail").fill("bench@example.com", { timeout: TIMEOUT_MS });
    await chooser.getByLabel("Name").fill("Bench Player");
    await chooser.getByRole("button", { name: "Next" }).click();
    await page
      .locator("button:not([disabled])", { hasText: /^Agree$/ })
      .click({ timeout: TIMEOUT_MS });
  }
  await page.getByRole("button", { name: "New game" }).waitFor({ timeout: TIMEOUT_MS });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timeToHome(): Promise<{ first: number; reload: number }> {
  const cloud = await startTestCloud({ serveApp: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    let start = performance.now();
    await page.goto(cloud.url);
    await untilHome(page, true);
    const first = performance.now() - start;
    start = performance.now();
    await page.reload();
    await untilHome(page, false);
    return { first, reload: performance.now() - start };
  } finally {
    await browser.close();
    await cloud.close();
  }
}

const scripts = firstPageScripts();
const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
for (const script of scripts)
  console.log(`${script.file}: ${(script.gzip / 1024).toFixed(1)} KB gzip`);
console.log(`first page JavaScript: ${(total / 1024).toFixed(1)} KB gzip`);

const runs: { first: number; reload: number }[] = [];
for (let run = 0; run < RUNS; run++) runs.push(await timeToHome());
console.log(
  `new player, page load to home: median ${median(runs.map((r) => r.first)).toFixed(0)} ms`,
);
console.log(
  `returning player, reload to home: median ${median(runs.map((r) => r.reload)).toFixed(0)} ms`,
);
