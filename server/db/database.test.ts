import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type DataSnapshot,
  get,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
} from "firebase/database";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Cloud } from "../../src/platform/firebase";
import { openSqlite } from "../sqlite";
import { startTestCloud, type TestCloud } from "../test_cloud";
import { DATABASE_LIMITS, Database } from "./database";
import { Rules } from "./rules";
import { TreeStore } from "./tree_store";

const OPEN_RULES = { rules: { ".read": true, ".write": true } };

/** Records the child and value events of one location, as the repositories attach them. */
function watch(cloud: Cloud, path: string): string[] {
  const events: string[] = [];
  const at = ref(cloud.database, path);
  const text = (snapshot: DataSnapshot) => JSON.stringify(snapshot.val());
  onChildAdded(at, (s, previous) => events.push(`added ${s.key} ${text(s)} after ${previous}`));
  onChildChanged(at, (s) => events.push(`changed ${s.key} ${text(s)}`));
  onChildRemoved(at, (s) => events.push(`removed ${s.key}`));
  onValue(at, (s) => events.push(`value ${s.exists() ? text(s) : "none"}`));
  return events;
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("database over the SDK", () => {
  let cloud: TestCloud;
  beforeEach(async () => {
    cloud = await startTestCloud({ rules: OPEN_RULES });
  });
  afterEach(async () => {
    await cloud.close();
  });

  it("attaching reports child added for each existing child, in the SDK's key order, then one value", async () => {
    const writer = cloud.client();
    await set(ref(writer.database, "list"), { b: 2, a: 1, "10": 10, "9": 9 });
    const events = watch(cloud.client(), "list");
    await until(() => events.length === 5, "five events");
    expect(events).toEqual([
      "added 9 9 after null",
      "added 10 10 after 9",
      "added a 1 after 10",
      "added b 2 after a",
      'value {"9":9,"10":10,"a":1,"b":2}',
    ]);
  });

  it("attaching to an empty node gives one value notification and no child events", async () => {
    const events = watch(cloud.client(), "nothing/here");
    await until(() => events.length > 0, "a value");
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(events).toEqual(["value none"]);
  });

  it("a listener sees another client's adds, changes and removals as they happen", async () => {
    const writer = cloud.client();
    await set(ref(writer.database, "game"), { x: 1 });
    const events = watch(cloud.client(), "game");
    await until(() => events.includes('value {"x":1}'), "the first value");
    events.length = 0;
    await set(ref(writer.database, "game/y"), 2);
    await until(() => events.length === 2, "the add");
    await update(ref(writer.database, "game"), { x: 5 });
    await until(() => events.length === 4, "the change");
    await remove(ref(writer.database, "game/y"));
    await until(() => events.length === 6, "the removal");
    expect(events).toEqual([
      "added y 2 after x",
      'value {"x":1,"y":2}',
      "changed x 5",
      'value {"x":5,"y":2}',
      "removed y",
      'value {"x":5}',
    ]);
  });

  it("a listener below an update's place sees the children it changed there", async () => {
    const writer = cloud.client();
    await set(ref(writer.database, "game"), { x: 1, y: { a: 1 } });
    const events = watch(cloud.client(), "game");
    await until(() => events.length === 3, "the first value");
    events.length = 0;
    await update(ref(writer.database), { "game/y/b": 2, "game/x": null, other: 1 });
    await until(() => events.length === 3, "the change");
    expect(events).toEqual(["removed x", 'changed y {"a":1,"b":2}', 'value {"y":{"a":1,"b":2}}']);
  });

  it("the writer's own listener sees each of its writes exactly once", async () => {
    const client = cloud.client();
    const values: unknown[] = [];
    onValue(ref(client.database, "own"), (s) => values.push(s.val()));
    await until(() => values.length === 1, "the first value");
    await set(ref(client.database, "own"), { x: 1 });
    await set(ref(client.database, "own/x"), 2);
    await update(ref(client.database, "own"), { y: 3 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(values).toEqual([null, { x: 1 }, { x: 2 }, { x: 2, y: 3 }]);
  });

  const START = { a: 1, b: { c: 2, d: 3 } };
  it.each([
    [
      "set replaces the node",
      (c: Cloud) => set(ref(c.database, "n"), { b: { c: 5 } }),
      { b: { c: 5 } },
    ],
    [
      "set below replaces that child only",
      (c: Cloud) => set(ref(c.database, "n/b"), { c: 5 }),
      { a: 1, b: { c: 5 } },
    ],
    [
      "update merges the named keys",
      (c: Cloud) => update(ref(c.database, "n"), { a: 7, e: 8 }),
      { a: 7, b: { c: 2, d: 3 }, e: 8 },
    ],
    [
      "update keys may be deep paths",
      (c: Cloud) => update(ref(c.database, "n"), { "b/c": 5 }),
      { a: 1, b: { c: 5, d: 3 } },
    ],
    [
      "update with null removes a key",
      (c: Cloud) => update(ref(c.database, "n"), { a: null }),
      { b: { c: 2, d: 3 } },
    ],
    ["set of null removes the node", (c: Cloud) => set(ref(c.database, "n"), null), null],
    [
      "empty objects are not stored",
      (c: Cloud) => set(ref(c.database, "n/b"), { c: {} }),
      { a: 1 },
    ],
  ])("%s, as a fresh client reads it back", async (_name, write, expected) => {
    const writer = cloud.client();
    await set(ref(writer.database, "n"), START);
    await write(writer);
    const snapshot = await get(ref(cloud.client().database, "n"));
    expect(snapshot.val()).toEqual(expected);
  });

  it("the one-time read gives the value, or null for nothing, without a listener", async () => {
    const writer = cloud.client();
    await set(ref(writer.database, "records/r1"), { name: "one", n: 1 });
    const reader = cloud.client();
    expect((await get(ref(reader.database, "records/r1"))).val()).toEqual({ name: "one", n: 1 });
    expect((await get(ref(reader.database, "records/r1/n"))).val()).toBe(1);
    expect((await get(ref(reader.database, "records/none"))).exists()).toBe(false);
  });

  it("resolves the server timestamp before storing it", async () => {
    const before = Date.now();
    await set(ref(cloud.client().database, "stamp"), { at: serverTimestamp() });
    const stored = (await get(ref(cloud.client().database, "stamp/at"))).val();
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(Date.now());
  });
});

describe("a server restart", { timeout: 20_000 }, () => {
  it("the SDK reconnects, listens again and gets the writes made after the restart", async () => {
    const first = await startTestCloud({ rules: OPEN_RULES });
    const { port, dataDir } = first;
    const listener = first.client();
    const values: unknown[] = [];
    onValue(ref(listener.database, "shared"), (s) => values.push(s.val()));
    await set(ref(first.client().database, "shared"), "before");
    await until(() => values.includes("before"), "the first write");
    await first.stopServer();
    const second = await startTestCloud({ rules: OPEN_RULES, port, dataDir });
    try {
      await set(ref(second.client().database, "shared"), "after");
      await until(() => values.includes("after"), "the write after the restart");
      expect(values.at(-1)).toBe("after");
    } finally {
      await second.close();
      await first.close();
    }
  });
});

describe("group commit", () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** A database whose commits run when the test says, as the end of an event-loop turn. */
  function database() {
    const dir = mkdtempSync(join(tmpdir(), "group-commit-"));
    dirs.push(dir);
    const sqlite = openSqlite(dir);
    const store = new TreeStore(sqlite);
    const deferred: (() => void)[] = [];
    const db = new Database(store, new Rules(OPEN_RULES), DATABASE_LIMITS, Date.now, (task) =>
      deferred.push(task),
    );
    const storedRoot = () => {
      const reader = openSqlite(dir);
      try {
        return new TreeStore(reader).load();
      } finally {
        reader.close();
      }
    };
    return { db, sqlite, deferred, storedRoot };
  }

  const waiter = () => {
    const abandoned: unknown[] = [];
    return { abandoned, abandon: (error: unknown) => abandoned.push(error) };
  };

  it("stores the writes of one turn together, and lets their answers out only after", () => {
    const { db, deferred, storedRoot } = database();
    const sent: string[] = [];
    const client = waiter();
    expect(db.set(null, ["a"], 1).ok).toBe(true);
    db.afterCommit(client, () => sent.push("ok a"));
    expect(db.update(null, ["b"], { x: 2 }).ok).toBe(true);
    db.afterCommit(client, () => sent.push("ok b"));
    expect([db.value([]), storedRoot(), sent, deferred.length]).toEqual([
      { a: 1, b: { x: 2 } },
      null,
      [],
      1,
    ]);
    deferred.shift()?.();
    expect([storedRoot(), sent]).toEqual([{ a: 1, b: { x: 2 } }, ["ok a", "ok b"]]);
    db.afterCommit(client, () => sent.push("no write waits"));
    expect(sent.at(-1)).toBe("no write waits");
  });

  const COMMITTED = { a: { x: 0, y: { z: 0 } }, p: { q: { r: 1 } }, k: { leaf: "v" } };
  it.each<[string, (db: Database) => void]>([
    [
      "writes into one record one after another",
      (db) => {
        db.set(null, ["a"], { x: 1, y: { z: 2 } });
        db.set(null, ["a", "y", "z"], 3);
        db.update(null, ["a"], { x: null, w: 4 });
      },
    ],
    ["a removal that empties its parents", (db) => db.set(null, ["p", "q", "r"], null)],
    ["a leaf turned into a branch", (db) => db.set(null, ["k", "leaf", "sub"], 1)],
    [
      "everything removed, then written anew",
      (db) => {
        db.set(null, [], null);
        db.set(null, ["a", "y"], "new");
      },
    ],
  ])("a commit that fails after %s leaves the tree as it was committed", (_name, writes) => {
    const { db, sqlite, deferred, storedRoot } = database();
    db.set(null, [], structuredClone(COMMITTED));
    db.flush();
    writes(db);
    expect(db.value([])).not.toEqual(COMMITTED);
    const stored = storedRoot();
    sqlite.close();
    deferred.at(-1)?.();
    expect([db.value([]), stored]).toEqual([COMMITTED, COMMITTED]);
  });

  it("a commit that fails takes its writes back, drops what waited and tells the waiters", () => {
    const { db, sqlite, deferred } = database();
    expect(db.set(null, ["kept"], 1).ok).toBe(true);
    db.flush();
    const writer = waiter();
    const listener = waiter();
    const sent: string[] = [];
    expect(db.set(null, ["lost"], 2).ok).toBe(true);
    db.afterCommit(writer, () => sent.push("ok"));
    db.afterCommit(listener, () => sent.push("push"));
    sqlite.close();
    deferred.at(-1)?.();
    expect([db.value([]), sent, writer.abandoned.length, listener.abandoned.length]).toEqual([
      { kept: 1 },
      [],
      1,
      1,
    ]);
  });
});
