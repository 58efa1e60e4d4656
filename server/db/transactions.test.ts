import {
  type Database,
  get,
  goOffline,
  goOnline,
  onValue,
  ref,
  runTransaction,
  set,
} from "firebase/database";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RawClient } from "../raw_client";
import { startTestCloud, type TestCloud } from "../test_cloud";

/** Resolves once the client's cache holds what the server has at `path`. */
function cached(database: Database, path: string): Promise<void> {
  return new Promise((resolve) => {
    onValue(ref(database, path), () => resolve(), { onlyOnce: false });
  });
}

/** A transaction that adds one to a number, counting how often the SDK ran it. */
async function addOne(database: Database, path: string) {
  let runs = 0;
  const result = await runTransaction(ref(database, path), (current: unknown) => {
    runs++;
    return (typeof current === "number" ? current : 0) + 1;
  });
  return { runs, committed: result.committed, value: result.snapshot.val() as unknown };
}

describe("transactions on the local cloud", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud({
      rules: {
        rules: {
          open: { ".read": true, ".write": true },
          fixed: { ".read": true, ".write": false },
          numbers: { ".read": true, ".write": true, $n: { ".validate": "newData.isNumber()" } },
        },
      },
    });
  });
  afterAll(async () => {
    await cloud.close();
  });

  it("lands at once on a cached value, whatever its keys, numbers and texts", async () => {
    const tricky = {
      "10": 0.1,
      "2": 1 - 2 ** -53,
      "-1": -7.5e-300,
      "007": 2 ** 53 + 2,
      "7": 3,
      B: "ñ \u{1F600} : text",
      // lone surrogates, as a text cut in the middle of a pair holds them
      C: "a lead \uD83D alone, a trail \uDE00 alone, a lead before a letter \uDBFFx",
      a: { deep: true, n: 1 / 3, x: "" },
      b: false,
    };
    const writer = cloud.client().database;
    await set(ref(writer, "open/tricky"), tricky);
    const reader = cloud.client().database;
    await cached(reader, "open/tricky");
    let runs = 0;
    const result = await runTransaction(ref(reader, "open/tricky"), (current: unknown) => {
      runs++;
      return { ...(current as object), count: 1 };
    });
    expect(result.committed).toBe(true);
    expect(runs).toBe(1);
    expect((await get(ref(writer, "open/tricky"))).val()).toEqual({ ...tricky, count: 1 });
  });

  it("lands at once after a write deep below the place changed it", async () => {
    const writer = cloud.client().database;
    await set(ref(writer, "open/deep"), { a: { b: { c: 1 } }, d: 2 });
    const reader = cloud.client().database;
    await cached(reader, "open/deep");
    expect((await addOne(reader, "open/deep/d")).runs).toBe(1);
    const bump = (current: unknown) => ({ ...(current as object), e: 1 });
    expect((await runTransaction(ref(reader, "open/deep"), bump)).committed).toBe(true);
    await set(ref(writer, "open/deep/a/b/c"), 5);
    await new Promise<void>((resolve) =>
      onValue(ref(reader, "open/deep/a/b/c"), (s) => s.val() === 5 && resolve()),
    );
    let runs = 0;
    const result = await runTransaction(ref(reader, "open/deep"), (current: unknown) => {
      runs++;
      return { ...(current as object), e: 2 };
    });
    expect([result.committed, runs]).toEqual([true, 1]);
  });

  it("runs again on a value changed since the client saw it, and lands once", async () => {
    const stale = cloud.client().database;
    const other = cloud.client().database;
    await set(ref(other, "open/count"), 1);
    await cached(stale, "open/count");
    goOffline(stale);
    await set(ref(other, "open/count"), 5);
    const done = addOne(stale, "open/count");
    goOnline(stale);
    // first on the stale 1, refused as stale, then on the 5 the server holds
    expect(await done).toEqual({ runs: 2, committed: true, value: 6 });
    expect((await get(ref(other, "open/count"))).val()).toBe(6);
  });

  it("counts every one of five clients' concurrent transactions on one node", async () => {
    const clients = Array.from({ length: 5 }, () => cloud.client().database);
    await Promise.all(clients.map((database) => cached(database, "open/shared")));
    await Promise.all(
      clients.flatMap((database) =>
        Array.from({ length: 4 }, () => addOne(database, "open/shared")),
      ),
    );
    expect((await get(ref(clients[0] as Database, "open/shared"))).val()).toBe(20);
  });

  it("lands at once on a node of 3,000 children, before and after writes into it", async () => {
    const wide: Record<string, unknown> = {};
    for (let n = 0; n < 3000; n++) wide[n % 2 === 0 ? String(n) : `k${n}`] = { v: n };
    const writer = cloud.client().database;
    await set(ref(writer, "open/wide"), wide);
    const reader = cloud.client().database;
    await cached(reader, "open/wide");
    const count = async () => {
      let runs = 0;
      const result = await runTransaction(ref(reader, "open/wide"), (current: unknown) => {
        runs++;
        const node = current as Record<string, unknown>;
        return { ...node, count: (typeof node.count === "number" ? node.count : 0) + 1 };
      });
      return [result.committed, runs];
    };
    expect(await count()).toEqual([true, 1]);
    // before the first key, in the middle, past the last, removals, a new integer key
    const writes: [string, unknown][] = [
      ["-5", { v: 1 }],
      ["1500", null],
      ["k1501/v", 0],
      ["zz", 2],
      ["0", null],
      ["2998", "changed"],
      ["1501", true],
    ];
    for (const [key, value] of writes) {
      await set(ref(writer, `open/wide/${key}`), value);
      await new Promise<void>((resolve) =>
        onValue(ref(reader, `open/wide/${key}`), (s) => {
          if (JSON.stringify(s.val()) === JSON.stringify(value)) resolve();
        }),
      );
      expect(await count()).toEqual([true, 1]);
    }
  });

  it.each([
    ["a place nobody may write", "fixed/x", () => 1],
    ["a value its rules refuse", "numbers/n", () => "text"],
  ])("refuses a transaction on %s and stores nothing", async (_name, path, update) => {
    const database = cloud.client().database;
    await expect(runTransaction(ref(database, path), update)).rejects.toThrow(/permission_denied/i);
    expect((await get(ref(database, path))).val()).toBeNull();
  });

  it("speaks the conditional write on the wire", async () => {
    const raw = await RawClient.open(cloud);
    expect((await raw.request("p", { p: "/open/raw", d: 1, h: "" })).s).toBe("ok");
    // the SDK's hash of the number 1
    const one = "YPVfR2bXt/lcDjiQZ8pOkAd3qkQ=";
    expect((await raw.request("p", { p: "/open/raw", d: 2, h: "" })).s).toBe("datastale");
    expect((await raw.request("p", { p: "/open/raw", d: 2, h: one })).s).toBe("ok");
    expect((await raw.request("m", { p: "/open", d: { raw: 3 }, h: "" })).s).toBe("invalid_data");
    expect((await raw.request("g", { p: "/open/raw" })).d).toBe(2);
    raw.socket.close();
  });
});
