// Benchmark of board generation: our generator at each requested level against a peer
// generator (qqwing, GPL) producing puzzles of its EXPERT grade. The peer is installed into a
// folder of its own at bench time and loaded only here; nothing of the app imports it.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { BoardGenerator } from "../src/blocs/game/generator";
import { captureDebugLog } from "../src/platform/debug_log";
import { systemRand } from "../src/platform/random";

const RUNS = Number(process.env.BENCH_RUNS ?? 200);
// The level-4 and peer figures are medians and 99th percentiles of long-tailed counts (runs per
// board, puzzles per EXPERT puzzle): 200 pairs leave their ratio some ±20 % apart from one
// benchmark to the next, so the comparison takes more.
const PAIRS = Number(process.env.BENCH_PAIRS ?? 600);
const PEER = "qqwing@1.3.4";
const peerDir = join(import.meta.dirname, ".peer", "qqwing");

interface Peer {
  generatePuzzle(): boolean;
  setRecordHistory(record: boolean): void;
  solve(): boolean;
  getDifficulty(): number;
}
interface PeerClass {
  new (): Peer;
  Difficulty: { EXPERT: number };
}

function loadPeer(): PeerClass {
  if (!existsSync(join(peerDir, "node_modules", "qqwing"))) {
    mkdirSync(peerDir, { recursive: true });
    writeFileSync(join(peerDir, "package.json"), '{ "private": true }\n');
    execFileSync("npm", ["install", "--no-audit", "--no-fund", "--save-exact", PEER], {
      cwd: peerDir,
      stdio: "inherit",
    });
  }
  return createRequire(join(peerDir, "package.json"))("qqwing") as PeerClass;
}

interface Figures {
  median: number;
  p99: number;
  max: number;
}

function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;
  return { median: at(0.5), p99: at(0.99), max: sorted.at(-1) ?? 0 };
}

const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10);

interface Run {
  ms: number;
  /** Generation runs (a solution, its givens, the solve and the grading) for one board. */
  runs: number;
  attempts: number;
  iterations: number;
}

function oursOnce(level: number, log: { lines: string[] }): Run {
  const generator = new BoardGenerator(systemRand);
  const start = performance.now();
  generator.generate(level);
  const ms = performance.now() - start;
  // Each run's driver writes one "Tablero generat amb" line.
  const runs = log.lines.filter((line) => line.startsWith("Tablero generat amb ")).length;
  log.lines.length = 0;
  return {
    ms,
    runs,
    attempts: generator.intentsTotals,
    iterations: generator.iteracionsSolverTotals,
  };
}

/** Generates puzzles until one of the EXPERT grade; returns the time and the puzzles made. */
function peerOnce(q: Peer, expert: number): Run {
  const start = performance.now();
  let puzzles = 0;
  for (;;) {
    puzzles++;
    q.generatePuzzle();
    q.solve();
    if (q.getDifficulty() === expert) break;
  }
  return { ms: performance.now() - start, runs: puzzles, attempts: puzzles, iterations: 0 };
}

interface Summary extends Figures {
  runs: number;
  attempts: number;
  iterations: number;
  /** Total time over total runs: the mean cost of one run. */
  msPerRun: number;
}

function summary(runs: Run[]): Summary {
  const total = (pick: (r: Run) => number) => runs.reduce((sum, r) => sum + pick(r), 0);
  return {
    ...figures(runs.map((r) => r.ms)),
    runs: total((r) => r.runs) / runs.length,
    attempts: total((r) => r.attempts) / runs.length,
    iterations: total((r) => r.iterations) / runs.length,
    msPerRun: total((r) => r.ms) / total((r) => r.runs),
  };
}

const Qq = loadPeer();
const q = new Qq();
q.setRecordHistory(true);
const log = captureDebugLog();
// Warm both up before measuring, so that the first level measured runs optimised code too.
for (let i = 0; i < 100; i++) oursOnce(0, log);
for (let i = 0; i < 5; i++) oursOnce(4, log);
for (let i = 0; i < 10; i++) peerOnce(q, Qq.Difficulty.EXPERT);

console.log(
  `Board generation, ${RUNS} boards per level, ${PAIRS} at level 4 and of the peer, Node ${process.version}`,
);
console.log(
  `${"".padStart(13)}     median       p99       max   runs/board   ms/run   attempts  solver iterations`,
);
const row = (name: string, r: Summary) =>
  console.log(
    `${name.padStart(13)} ${ms(r.median)}${ms(r.p99)}${ms(r.max)}${r.runs.toFixed(2).padStart(13)}` +
      `${r.msPerRun.toFixed(2).padStart(9)}${r.attempts.toFixed(1).padStart(11)}${r.iterations.toFixed(1).padStart(19)}`,
  );
let level0 = 0;
for (const level of [0, 1, 2, 3]) {
  const r = summary(Array.from({ length: RUNS }, () => oursOnce(level, log)));
  if (level === 0) level0 = r.median;
  row(`level ${level}`, r);
}
// Level 4 and the peer alternate run by run, so that both meet the same machine load.
const level4: Run[] = [];
const expert: Run[] = [];
for (let i = 0; i < PAIRS; i++) {
  level4.push(oursOnce(4, log));
  expert.push(peerOnce(q, Qq.Difficulty.EXPERT));
}
log.restore();
const ours4 = summary(level4);
const peer = summary(expert);
row("level 4", ours4);
console.log(
  `${"qqwing EXPERT".padStart(13)} ${ms(peer.median)}${ms(peer.p99)}${ms(peer.max)}` +
    `   ${peer.attempts.toFixed(1)} puzzles per EXPERT puzzle`,
);
console.log(`one run (level 0): median ${level0.toFixed(2)} ms`);
console.log(
  `level-4 median / qqwing EXPERT median: ${(ours4.median / peer.median).toFixed(2)} (target <= 0.70)`,
);
console.log(
  `level-4 p99 / level-4 median: ${(ours4.p99 / ours4.median).toFixed(2)} (target <= 10)`,
);
