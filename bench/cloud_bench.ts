/**
 * Saved-game workload over the real SDK: N players, each writing saved games to its own node in a
 * loop from one connection while a second connection of the same player listens to that node.
 * The players run in a few client processes of their own, so that the clients' side is not
 * what is measured. Reports writes per second and the time from a write to the listener's
 * notification, for the local cloud and, side by side, the peer server.
 */
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnCloud } from "../server/spawn_cloud";
import { savedGame } from "../server/test_records";
import type { PlayersMessage, PlayersTask } from "./cloud_bench_players";
import { writeCostFigures } from "./cloud_write_cost";
import { installPeer, startPeer } from "./peer";

const PLAYERS = [10, 100];
const CLIENT_PROCESSES = 4;
const SECONDS = 5;

interface Target {
  readonly name: string;
  readonly port: number;
  /** Signs the player's connections in where the server checks who writes. */
  readonly signIn: boolean;
  stop(): Promise<void>;
}

interface Result {
  readonly writesPerSecond: number;
  readonly medianMs: number;
  readonly p99Ms: number;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

/** A client process running some of the players; resolves once they all listen. */
function clientProcess(task: PlayersTask) {
  const child: ChildProcess = fork(join(import.meta.dirname, "cloud_bench_players.ts"), [
    JSON.stringify(task),
  ]);
  const next = (kind: PlayersMessage["kind"]) =>
    new Promise<PlayersMessage>((resolve, reject) => {
      const onMessage = (message: PlayersMessage) => {
        if (message.kind !== kind) return;
        child.off("message", onMessage);
        resolve(message);
      };
      child.on("message", onMessage);
      child.once("exit", (code) => reject(new Error(`a client process exited with ${code}`)));
    });
  return { child, ready: next("ready"), done: next("done") };
}

async function run(target: Target, players: number): Promise<Result> {
  const processes = Math.min(CLIENT_PROCESSES, players);
  const clients = Array.from({ length: processes }, (_, i) => {
    const first = Math.floor((i * players) / processes);
    const count = Math.floor(((i + 1) * players) / processes) - first;
    return clientProcess({ port: target.port, signIn: target.signIn, first, count });
  });
  await Promise.all(clients.map((client) => client.ready));
  const endsAt = Date.now() + SECONDS * 1000;
  for (const client of clients) client.child.send({ endsAt });
  const reports = await Promise.all(clients.map((client) => client.done));
  let writes = 0;
  const latencies: number[] = [];
  for (const report of reports) {
    if (report.kind !== "done") continue;
    writes += report.writes;
    latencies.push(...report.latencies);
  }
  latencies.sort((a, b) => a - b);
  return {
    writesPerSecond: writes / SECONDS,
    medianMs: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
  };
}

async function localCloud(): Promise<Target> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-cloud-"));
  const cloud = await spawnCloud({ DATA_DIR: dataDir });
  return {
    name: "local cloud (SQLite, rules, auth)",
    port: Number(new URL(cloud.url).port),
    signIn: true,
    stop: async () => {
      const exited = new Promise((resolve) => cloud.child.once("exit", resolve));
      cloud.child.kill("SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function peer(): Promise<Target> {
  const process = await startPeer();
  return {
    name: "firebase-server@1.1.0 (memory)",
    port: process.port,
    signIn: false,
    stop: process.stop,
  };
}

const format = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : "-");

installPeer();
console.log(`saved game of ${JSON.stringify(savedGame()).length} characters, ${SECONDS} s per run`);
for (const players of PLAYERS) {
  const results: Result[] = [];
  for (const start of [localCloud, peer]) {
    const target = await start();
    try {
      const result = await run(target, players);
      results.push(result);
      console.log(
        `${players} players, ${target.name}: ${format(result.writesPerSecond)} writes/s, write to notification median ${format(result.medianMs)} ms, p99 ${format(result.p99Ms)} ms`,
      );
    } finally {
      await target.stop();
    }
  }
  const [ours, theirs] = results;
  if (ours && theirs) {
    const throughput = (ours.writesPerSecond / theirs.writesPerSecond).toFixed(2);
    const latency = (theirs.medianMs / ours.medianMs).toFixed(2);
    console.log(
      `${players} players: local cloud vs peer: ${throughput}x the writes per second, ${latency}x faster median notification`,
    );
  }
}
await writeCostFigures();
process.exit(0);
