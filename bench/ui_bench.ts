// UI benchmark: a real game in Chromium at a 390×844 touch viewport with the CPU slowed 4×.
// Tap-to-paint (Event Timing: input to the next presented frame) over 200 cell taps and digit
// entries, beside a plain page of 81 cells redrawn on each tap measured the same way in the same
// run; the main thread's time per second while the clock runs untouched; long tasks over the
// whole game, its generation included. Prints the figures; asserts nothing.
import type { CDPSession, Locator, Page } from "playwright-core";
import { inject, it } from "vitest";
import { launchBrowser, openPhonePage } from "../e2e/browser";
import {
  cell,
  digitButton,
  openCells,
  readBoard,
  type SavedBoard,
  startNewGame,
} from "../e2e/game_journeys";
import { signInToHome } from "../e2e/journeys";
import { firstPageReport } from "./first_page";

const TAPS = 200;
const CPU_SLOWDOWN = 4;
const IDLE_SECONDS = 10;
/** Event Timing reports nothing under this; such taps count as this long. */
const THRESHOLD_MS = 16;
const PAUSE_BETWEEN_TAPS_MS = 120;

/** Collects Event Timing entries and long tasks from the page's start. */
const recorder = `(() => {
  window.__events = [];
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__events.push({ id: e.interactionId, duration: e.duration });
    }
  }).observe({ type: "event", durationThreshold: ${THRESHOLD_MS}, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: true });
  // The frames that held long tasks, each with its longest scripts: what each long task was.
  window.__blockingFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.blockingDuration === 0) continue;
      const scripts = [...e.scripts].sort((a, b) => b.duration - a.duration).slice(0, 3)
        .map((s) => s.invoker + " " + Math.round(s.duration) + " ms");
      window.__blockingFrames.push(Math.round(e.duration) + " ms frame: " + (scripts.join(", ") || "no script over 5 ms"));
    }
  }).observe({ type: "long-animation-frame", buffered: true });
})();`;

/** A plain page of 81 cells, every one redrawn on each tap. */
const floorPage = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  #b { display: grid; grid-template-columns: repeat(9, 1fr); width: 374px; height: 374px; margin: 8px; border: 2px solid #000; }
  #b div { display: flex; align-items: center; justify-content: center; font: 26px sans-serif; border: 0.5px solid #9e9e9e; }
</style></head><body><div id="b"></div><script>
  const board = document.getElementById("b");
  const cells = [];
  for (let i = 0; i < 81; i++) { const d = document.createElement("div"); d.dataset.i = i; board.append(d); cells.push(d); }
  let selected = -1, taps = 0;
  function draw() {
    for (let i = 0; i < 81; i++) {
      const r = Math.floor(i / 9), c = i % 9, sr = Math.floor(selected / 9), sc = selected % 9;
      const peer = selected >= 0 && (r === sr || c === sc);
      cells[i].style.background = i === selected ? "#a5d6a7" : peer ? "#c8e6c9" : "#fff";
      cells[i].textContent = String(((i + taps) % 9) + 1);
    }
  }
  board.addEventListener("click", (e) => { selected = Number(e.target.dataset.i); taps++; draw(); });
  draw();
</script></body></html>`;

interface Figures {
  readonly median: number;
  readonly p95: number;
  readonly measured: number;
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
}

/** Per tap, the longest entry of its interaction; taps with no entry count at the threshold. */
async function tapFigures(page: Page, taps: number, since: number): Promise<Figures> {
  const events = (
    await page.evaluate(
      () => (window as unknown as { __events: { id: number; duration: number }[] }).__events,
    )
  ).slice(since);
  const byInteraction = new Map<number, number>();
  for (const e of events)
    byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
  const durations = [...byInteraction.values()];
  while (durations.length < taps) durations.push(THRESHOLD_MS);
  durations.sort((a, b) => a - b);
  return {
    median: quantile(durations, 0.5),
    p95: quantile(durations, 0.95),
    measured: byInteraction.size,
  };
}

const eventCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __events: unknown[] }).__events.length);
const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice());
const blockingFrames = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __blockingFrames: string[] }).__blockingFrames.slice(),
  );

async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  return cdp;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where to tap an element: its centre, found before the measured taps. */
async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("nothing to tap");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A touch at a point, so that no locator work of the driver runs in the page between taps. */
async function tap(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(PAUSE_BETWEEN_TAPS_MS);
}

/**
 * Fills the board to victory, tapping at fixed points; before that, when `taps` asks for more
 * taps than the open cells take, notes in the open cells in turn (Notes on, cell and digit
 * pairs, Notes off).
 * Returns the number of taps.
 */
async function playToVictory(page: Page, board: SavedBoard, taps: number): Promise<number> {
  const open = openCells(board);
  const cells = await Promise.all(open.map(([r, c]) => centre(cell(page, r, c))));
  const digits = await Promise.all(
    [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => centre(digitButton(page, n))),
  );
  const digitFor = (i: number) => {
    const [r, c] = open[i] ?? [0, 0];
    return digits[(board.solution[r]?.[c] ?? 1) - 1] as Point;
  };
  const noted = Math.max(0, (taps - 2) / 2 - open.length);
  if (noted > 0) {
    const notes = await centre(page.getByRole("button", { name: "Notes" }));
    await tap(page, notes);
    for (let i = 0; i < noted; i++) {
      await tap(page, cells[i % open.length] as Point);
      await tap(page, digitFor(i % open.length));
    }
    await tap(page, notes);
  }
  for (let i = 0; i < open.length; i++) {
    await tap(page, cells[i] as Point);
    await tap(page, digitFor(i));
  }
  await page.getByRole("dialog", { name: "Congratulations!!" }).waitFor({ timeout: 60_000 });
  return (noted > 0 ? 2 + 2 * noted : 0) + 2 * open.length;
}

interface GameRun {
  readonly taps: number;
  readonly game: Figures;
  readonly floor: Figures;
  readonly idleMsPerSecond: number;
  readonly intervalMsPerSecond: number;
  readonly slowGameLongTasks: readonly number[];
  /** The frames that held them, with their longest scripts. */
  readonly slowGameFrames: readonly string[];
  readonly fastGameLongTasks: readonly number[];
}

/** The game's figures: taps and idle cost as ratios to their floors, and long tasks. */
function gameFigures(run: GameRun): string[] {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const { game, floor, slowGameLongTasks: slow, fastGameLongTasks: fast } = run;
  return [
    `tap to paint (Event Timing), ${run.taps} taps of a real game, ${TAPS} on the floor page:`,
    `  game screen  median ${ms(game.median)}, p95 ${ms(game.p95)} (${game.measured} taps over ${THRESHOLD_MS} ms)`,
    `  floor page   median ${ms(floor.median)}, p95 ${ms(floor.p95)} (${floor.measured} taps over ${THRESHOLD_MS} ms)`,
    `  p95 ratio    ${(game.p95 / floor.p95).toFixed(2)}× the floor (target ≤ 1.25×)`,
    `main thread per second with only the clock running: ${run.idleMsPerSecond.toFixed(1)} ms`,
    `  a page running only a 10 ms interval: ${run.intervalMsPerSecond.toFixed(1)} ms`,
    `  ratio ${(run.idleMsPerSecond / run.intervalMsPerSecond).toFixed(2)}× the interval page (target ≤ 1.25×)`,
    "long tasks over 50 ms during a whole game, generation included (target 0):",
    `  at ${CPU_SLOWDOWN}× slower: ${slow.length}${slow.length ? `, longest ${ms(Math.max(...slow))}` : ""}`,
    ...run.slowGameFrames.map((frame) => `    ${frame}`),
    `  at full speed: ${fast.length}${fast.length ? ` (${fast.map(ms).join(", ")})` : ""}`,
  ];
}

it("measures the game screen against the floor page", async () => {
  const browser = await launchBrowser();
  try {
    // The floor: the same browser, viewport and slowdown, on a plain page.
    // A blank page: the app's security policy would block the floor's inline script.
    const floor = await openPhonePage(browser, "about:blank");
    await floor.setContent(floorPage);
    await floor.evaluate(recorder);
    await slowDown(floor);
    const floorCells = await Promise.all(
      Array.from({ length: 81 }, (_, i) => centre(floor.locator(`#b > div[data-i="${i}"]`))),
    );
    for (let i = 0; i < TAPS; i++) await tap(floor, floorCells[(i * 7) % 81] as Point);
    const floorFigures = await tapFigures(floor, TAPS, 0);
    const floorCdp = await floor.context().newCDPSession(floor);
    await floorCdp.send("Performance.enable");
    await floor.evaluate(() => setInterval(() => {}, 10));
    const intervalStart = await taskSeconds(floorCdp);
    await floor.waitForTimeout(IDLE_SECONDS * 1000);
    const intervalMsPerSecond =
      (((await taskSeconds(floorCdp)) - intervalStart) * 1000) / IDLE_SECONDS;
    await floor.context().close();

    // The game: a new player, an Expert game played to its end.
    const player = { email: "bench@example.com", name: "Ben Ch" };
    const page = await signInToHome(browser, player);
    await page.evaluate(recorder);
    const cdp = await slowDown(page);
    const gameStartTasks = (await longTasks(page)).length;
    const gameStartFrames = (await blockingFrames(page)).length;
    await startNewGame(page, "Expert");
    const board = await readBoard(page, inject("baseUrl"), player);

    // The clock runs; nobody taps.
    const before = await taskSeconds(cdp);
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    const idleMsPerSecond = (((await taskSeconds(cdp)) - before) * 1000) / IDLE_SECONDS;

    const since = await eventCount(page);
    const taps = await playToVictory(page, board, TAPS);
    const game = await tapFigures(page, taps, since);
    const slowGameLongTasks = (await longTasks(page)).slice(gameStartTasks);
    const slowGameFrames = (await blockingFrames(page)).slice(gameStartFrames);

    // A second whole game at full speed, for its long tasks alone.
    await page.getByRole("button", { name: "OK" }).click();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.getByRole("button", { name: "New game" }).waitFor();
    const fastStartTasks = (await longTasks(page)).length;
    await startNewGame(page, "Expert");
    await playToVictory(page, await readBoard(page, inject("baseUrl"), player), 0);
    const fastGameLongTasks = (await longTasks(page)).slice(fastStartTasks);

    console.log(
      [
        `UI benchmark, Chromium ${browser.version()}, 390×844 touch, CPU ${CPU_SLOWDOWN}× slower`,
        ...gameFigures({
          taps,
          game,
          floor: floorFigures,
          idleMsPerSecond,
          intervalMsPerSecond,
          slowGameLongTasks,
          slowGameFrames,
          fastGameLongTasks,
        }),
      ].join("\n"),
    );
  } finally {
    await browser.close();
  }
});

it("measures the first page", async () => {
  const browser = await launchBrowser();
  try {
    console.log(["First page", ...(await firstPageReport(browser, inject("baseUrl")))].join("\n"));
  } finally {
    await browser.close();
  }
});
