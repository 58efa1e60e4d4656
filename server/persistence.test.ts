import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { get, ref, set, update } from "firebase/database";
import { afterAll, describe, expect, it } from "vitest";
import { type CloudProcess, spawnCloud } from "./spawn_cloud";
import { closeClient, newClient, signInAs } from "./test_cloud";
import { userRecord } from "./test_records";

const ACCOUNT = { sub: "google-ada", email: "ada@example.com", name: "Ada Lovelace" };

async function clientOf(cloud: CloudProcess) {
  const url = new URL(cloud.url);
  const client = newClient(url.hostname, Number(url.port));
  const user = await signInAs(client, ACCOUNT);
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
});
