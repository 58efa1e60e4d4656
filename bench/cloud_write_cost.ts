/**
 * What one player's write costs as the database fills: the acknowledgement time of a signed-in
 * SDK client's writes with many other players (or pool boards) stored beside its own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ref, set } from "firebase/database";
import { spawnCloud } from "../server/spawn_cloud";
import { closeClient, newClient, signInAs } from "../server/test_cloud";
import { type Fill, fillDatabase } from "../server/test_fill";
import { poolBoard, savedGame, userRecord } from "../server/test_records";

const WRITES = 200;

/** The median acknowledgement time, in ms, of a player's writes with `fill` stored. */
async function medianWrite(fill: Fill, write: "saved game" | "pool board"): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-write-cost-"));
  fillDatabase(dataDir, fill);
  const cloud = await spawnCloud({ DATA_DIR: dataDir }, [], 120_000);
  const client = newClient("127.0.0.1", Number(new URL(cloud.url).port));
  try {
    const { uid } = await signInAs(client, { sub: "bench", email: "b@example.com", name: "B" });
    await set(ref(client.database, `users/${uid}/user`), userRecord());
    const times: number[] = [];
    for (let n = 0; n < WRITES; n++) {
      const path =
        write === "saved game" ? `actualGame/${uid}/actualGame` : `tableroDefault/${1_000_000 + n}`;
      const value = write === "saved game" ? { ...savedGame(), punts: n } : poolBoard();
      const start = performance.now();
      await set(ref(client.database, path), value);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)] ?? Number.NaN;
  } finally {
    await closeClient(client);
    const exited = new Promise((resolve) => cloud.child.once("exit", resolve));
    cloud.child.kill("SIGTERM");
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function writeCostFigures(): Promise<void> {
  const runs: [Fill, "saved game" | "pool board", string][] = [
    [{ players: 300 }, "saved game", "300 stored players"],
    [{ players: 30_000 }, "saved game", "30,000 stored players"],
    [{ boards: 100_000 }, "pool board", "100,000 pool boards"],
  ];
  for (const [fill, write, what] of runs) {
    const median = await medianWrite(fill, write);
    console.log(`one ${write} write with ${what}: median ${median.toFixed(1)} ms`);
  }
}
