/**
 * Saved-game workload over the real SDK: N players, each writing saved games to its own node in a
 * loop from one connection while a second connection of the same player listens to that node.
 * Reports writes per second and the time from a write to the listener's notification, for the
 * local cloud and, side by side, the peer server.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onValue, ref, set } from "firebase/database";
import { spawnCloud } from "../server/spawn_cloud";
import { closeClient, newClient, signInAs } from "../server/test_cloud";
import { savedGame } from "../server/test_records";
import type { Cloud } from "../src/platform/firebase";
import { installPeer, startPeer } from "./peer";

const PLAYERS = [10, 100];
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

async function player(target: Target, index: number) {
  const writer = newClient("127.0.0.1", target.port);
  const listener = newClient("127.0.0.1", target.port);
  let id = `player-${index}`;
  if (target.signIn) {
    const account = {
      sub: `bench-${index}`,
      email: `p${index}@example.com`,
      name: `Player ${index}`,
    };
    id = (await signInAs(writer, account)).uid;
    await signInAs(listener, account);
  }
  return { writer, listener, path: `actualGame/${id}/actualGame` };
}

async function run(target: Target, players: number): Promise<Result> {
  const all = await Promise.all(Array.from({ length: players }, (_, i) => player(target, i)));
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  let writes = 0;
  await Promise.all(
    all.map(
      ({ listener, path }) =>
        new Promise<void>((ready) => {
          onValue(ref(listener.database, path), (snapshot) => {
            const temps: unknown = snapshot.child("temps").val();
            const sent = typeof temps === "string" ? sentAt.get(`${path}|${temps}`) : undefined;
            if (sent !== undefined) latencies.push(performance.now() - sent);
            ready();
          });
        }),
    ),
  );
  const game = savedGame();
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    all.map(async ({ writer, path }) => {
      for (let n = 0; performance.now() < end; n++) {
        // each write differs in its time text, which tells the listener which write it sees
        const temps = `${String(Math.floor(n / 60) % 100).padStart(2, "0")}:${String(n % 60).padStart(2, "0")}`;
        sentAt.set(`${path}|${temps}`, performance.now());
        await set(ref(writer.database, path), { ...game, punts: n, temps });
        writes++;
      }
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  await Promise.all(
    all.flatMap(({ writer, listener }: { writer: Cloud; listener: Cloud }) => [
      closeClient(writer),
      closeClient(listener),
    ]),
  );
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
process.exit(0);
