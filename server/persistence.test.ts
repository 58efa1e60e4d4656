import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { get, ref, set, update } from "firebase/database";
import { afterAll, describe, expect, it } from "vitest";
import { type CloudProcess, spawnCloud } from "./spawn_cloud";
import { closeClient, newClient, signInAs } from "./test_cloud";
import { savedGame, userRecord } from "./test_records";

const ACCOUNT = { sub: "google-ada", email: "ada@example.com", name: "Ada Lovelace" };

async function clientOf(cloud: CloudProcess, account = ACCOUNT) {
  const url = new URL(cloud.url);
  const client = newClient(url.hostname, Number(url.port));
  const user = await signInAs(client, account);
  return { client, uid: user.uid };
}

async function killHard(cloud: CloudProcess): Promise<void> {
  cloud.child.kill("SIGKILL");
  await cloud.closed;
}

describe("a crash of the server process", { timeout: 30_000 }, () => {
  const dataDir = mkdtempSync(join(tmpdir(), "cloud-crash-"));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("loses no acknowledged write, and the account keeps its uid", async () => {
    const first = await spawnCloud({ DATA_DIR: dataDir });
    const { client, uid } = await clientOf(first);
    const record = ref(client.database, `users/${uid}/user`);
    await set(record, userRecord());
    for (let points = 1; points <= 20; points++) await update(record, { puntsTotal: points });
    await killHard(first);
    await closeClient(client);

    const second = await spawnCloud({ DATA_DIR: dataDir });
    try {
      const again = await clientOf(second);
      expect(again.uid).toBe(uid);
      const stored = await get(ref(again.client.database, `users/${uid}/user`));
      expect(stored.val()).toEqual({ ...userRecord(), puntsTotal: 20 });
      await closeClient(again.client);
    } finally {
      await killHard(second);
    }
  });

  it("loses none of the writes acknowledged to players writing at once", async () => {
    const first = await spawnCloud({ DATA_DIR: dataDir });
    const accounts = Array.from({ length: 8 }, (_, i) => ({ ...ACCOUNT, sub: `google-${i}` }));
    const players = await Promise.all(accounts.map((account) => clientOf(first, account)));
    const acknowledged = players.map(() => 0);
    let crashed = false;
    // the loops never end: their last writes stay unanswered when the server dies
    players.forEach(async ({ client, uid }, i) => {
      const game = ref(client.database, `actualGame/${uid}/actualGame`);
      for (let punts = 1; !crashed; punts++) {
        await set(game, { ...savedGame(), punts });
        if (!crashed) acknowledged[i] = punts;
      }
    });
    // crash in the middle of the stream, once every player has had a few writes answered
    for (const deadline = Date.now() + 15_000; Math.min(...acknowledged) < 3; ) {
      if (Date.now() > deadline) throw new Error(`writes too slow: ${acknowledged}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    crashed = true;
    await killHard(first);
    await Promise.all(players.map(({ client }) => closeClient(client)));

    const second = await spawnCloud({ DATA_DIR: dataDir });
    try {
      const stored = await Promise.all(
        accounts.map(async (account) => {
          const { client, uid } = await clientOf(second, account);
          const punts = (
            await get(ref(client.database, `actualGame/${uid}/actualGame/punts`))
          ).val();
          await closeClient(client);
          return punts;
        }),
      );
      // each player's last write is stored, or the one after it that was never answered
      stored.forEach((punts, i) => {
        expect([acknowledged[i], (acknowledged[i] ?? 0) + 1]).toContain(punts);
      });
    } finally {
      await killHard(second);
    }
  });
});
