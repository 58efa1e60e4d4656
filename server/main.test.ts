import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { get, ref } from "firebase/database";
import { afterEach, describe, expect, it } from "vitest";
import { type CloudProcess, spawnCloud } from "./spawn_cloud";
import { closeClient, newClient, signInAs } from "./test_cloud";

const dirs: string[] = [];
const running: CloudProcess[] = [];
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "cloud-main-"));
  dirs.push(dir);
  return dir;
}
async function start(env: { DATA_DIR: string; CLOUD_HOST?: string }, args: string[] = []) {
  const cloud = await spawnCloud(env, args);
  running.push(cloud);
  return cloud;
}
async function uidOf(cloud: CloudProcess): Promise<string> {
  const url = new URL(cloud.url);
  const client = newClient(url.hostname, Number(url.port));
  const { uid } = await signInAs(client, { sub: "g-ada", email: "ada@example.com", name: "Ada" });
  const switchRecords = await get(ref(client.database, "activador"));
  await closeClient(client);
  return switchRecords.exists() ? uid : "no seeds";
}

afterEach(async () => {
  for (const cloud of running.splice(0)) {
    if (cloud.child.exitCode === null) {
      cloud.child.kill("SIGKILL");
      await cloud.closed;
    }
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the local cloud's process", { timeout: 30_000 }, () => {
  it.each(["SIGINT", "SIGTERM"] as const)("stops cleanly on %s", async (signal) => {
    const cloud = await start({ DATA_DIR: dataDir() });
    cloud.child.kill(signal);
    expect(await cloud.closed).toBe(0);
    expect(cloud.output()).toContain(`${signal}, stopping`);
  });

  it("with --reset starts again from the seeds: accounts and data are gone", async () => {
    const dir = dataDir();
    const first = await start({ DATA_DIR: dir });
    const before = await uidOf(first);
    first.child.kill("SIGTERM");
    await first.closed;
    const again = await start({ DATA_DIR: dir });
    expect(await uidOf(again)).toBe(before);
    again.child.kill("SIGTERM");
    await again.closed;
    const reset = await start({ DATA_DIR: dir }, ["--reset"]);
    const after = await uidOf(reset);
    expect(after).not.toBe("no seeds");
    expect(after).not.toBe(before);
  });

  it.each([
    ["127.0.0.1", false],
    ["0.0.0.0", true],
  ])("listening on %s warns that anyone can claim any account: %s", async (host, warns) => {
    const cloud = await start({ DATA_DIR: dataDir(), CLOUD_HOST: host });
    expect(cloud.output().includes("anyone who reaches it can sign in as any account")).toBe(warns);
  });
});
