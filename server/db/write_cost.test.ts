/*
 * Measures what a write, a hash or a query costs by counting work instead of time, and checks the
 * pushes and the storage budget beside it. Outside the budget tests, trees come in through
 * `storeLoading`, often as a proxy from `wideNode` that counts key listings and property reads;
 * the test then writes through a `Database` and looks at the counters. Where the setup itself may
 * list or read, a baseline is taken after it. The budget tests use a `TreeStore` directly, because
 * they need its `storedBytes`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openSqlite } from "../sqlite";
import { PROJECT_ROOT } from "../test_cloud";
import { bugReport, poolBoard, savedGame, userRecord } from "../test_records";
import { Database, type Store } from "./database";
import type { Push } from "./listener_index";
import { queryValue } from "./query";
import { type AuthContext, Rules } from "./rules";
import { type Path, parsePath, type Tree, type Value } from "./tree";
import { TreeStore } from "./tree_store";
import { ValueHashes } from "./value_hash";

const PROJECT_RULES = Rules.fromFile(join(PROJECT_ROOT, "database.rules.json"));
const OPEN_RULES = new Rules({ rules: { ".read": true, ".write": true } });
const PLAYER: AuthContext = { uid: "u1", provider: "google.com", token: {} };

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A store in a fresh folder that loads `root` in place of what it holds. */
function storeLoading(root: Value): Store {
  const dir = mkdtempSync(join(tmpdir(), "write-cost-"));
  dirs.push(dir);
  // `load` returns the very object it was given, so a counting proxy reaches the database, while
  // writes still go to a SQLite store in the new folder.
  const store = new TreeStore(openSqlite(dir));
  return { load: () => root, storedBytes: () => 0, apply: (changes) => store.apply(changes) };
}

/**
 * A node of `count` children, `own` among them, that counts how often its keys are listed and
 * its children read.
 */
function wideNode(count: number, child: () => Value, own: Record<string, Value>) {
  const target: Record<string, Value> = { ...own };
  for (let n = 0; n < count; n++) target[`other-${n}`] = child();
  let listings = 0;
  let reads = 0;
  // Only this node is wrapped. A child comes back as the plain object it is, so what is read
  // inside it adds nothing to `reads`.
  const node: Tree = new Proxy(target, {
    ownKeys: (inner) => {
      listings++;
      return Reflect.ownKeys(inner);
    },
    get: (inner, key) => {
      reads++;
      return Reflect.get(inner, key);
    },
  });
  return { node, listings: () => listings, reads: () => reads };
}

const BUG = "0f8fad5b-d9cb-469f-a165-70867728950e";

describe("a write beside many siblings", () => {
  // A row gives the wide node's path, a function that puts the node there, the write and the
  // number of siblings. The write returns whether it ended as expected, so the refused board
  // negates `ok`. The saved game runs with 300 and with 30,000 siblings, and both must list
  // nothing.
  it.each<[string, string, (wide: Tree) => Tree, (db: Database) => boolean, number]>([
    [
      "a player's saved game",
      "actualGame",
      (wide) => ({ actualGame: wide }),
      (db) => db.set(PLAYER, parsePath("actualGame/u1/actualGame"), savedGame()).ok,
      300,
    ],
    [
      "a player's saved game",
      "actualGame",
      (wide) => ({ actualGame: wide }),
      (db) => db.set(PLAYER, parsePath("actualGame/u1/actualGame"), savedGame()).ok,
      30_000,
    ],
    [
      "one field of a player record",
      "users",
      (wide) => ({ users: wide }),
      (db) => db.update(PLAYER, parsePath("users/u1/user"), { puntsTotal: 7 }).ok,
      30_000,
    ],
    [
      "a new pool board",
      "tableroDefault",
      (wide) => ({ tableroDefault: wide }),
      (db) => db.set(PLAYER, parsePath("tableroDefault/123"), poolBoard()).ok,
      30_000,
    ],
    [
      "a refused pool board",
      "tableroDefault",
      (wide) => ({ tableroDefault: wide }),
      (db) => !db.set(PLAYER, parsePath("tableroDefault/124"), { files: 9 }).ok,
      30_000,
    ],
    [
      "a bug report among the player's own",
      "bugs/u1",
      (wide) => ({ bugs: { u1: wide } }),
      (db) => db.set(PLAYER, parsePath(`bugs/u1/${BUG}`), bugReport()).ok,
      30_000,
    ],
  ])(
    "%s at %s with %i siblings never lists them: rules, tree, store and listeners",
    (_name, widePath, rootWith, write, siblings) => {
      const own: Record<string, Value> = widePath === "users" ? { u1: { user: userRecord() } } : {};
      const wide = wideNode(siblings, () => ({ x: 1 }), own);
      const database = new Database(storeLoading(rootWith(wide.node)), PROJECT_RULES);
      const told: Push[] = [];
      const listen = (path: string) => {
        database.listen({ path: parsePath(path), push: (push) => told.push(push) });
      };
      listen(widePath);
      listen(`${widePath}/other-1`);
      expect(write(database)).toBe(true);
      database.flush();
      expect(wide.listings()).toBe(0);
    },
  );
});

describe("a transaction's hash", () => {
  it("after writes into a wide node, reads only the children they changed", () => {
    const wide = wideNode(30_000, () => ({ x: 1 }), {});
    const database = new Database(storeLoading({ wide: wide.node }), OPEN_RULES);
    // a removal has the tree count the node's children, once
    expect(database.set(PLAYER, parsePath("wide/other-0"), null).ok).toBe(true);
    // The first hash has to go through all the children, so the two baselines are taken after it.
    const hashes: string[] = [database.valueHash(["wide"])];
    const listed = wide.listings();
    const read = wide.reads();
    // A change inside a child, a removal and an addition, each hashed on its own. With the first
    // hash that makes four, and all four must differ, so a stale one would be noticed.
    for (const [key, value] of [
      ["other-7/x", 2],
      ["other-29999", null],
      ["new", { x: 3 }],
    ] as const) {
      expect(database.set(PLAYER, parsePath(`wide/${key}`), value).ok).toBe(true);
      database.flush();
      hashes.push(database.valueHash(["wide"]));
    }
    expect([wide.listings() - listed, wide.reads() - read < 50]).toEqual([0, true]);
    expect(new Set(hashes).size).toBe(4);
    // Copying lists and reads the whole node, which is why it comes after the counters are
    // compared. The copy holds plain objects, so the fresh hash owes nothing to the proxy or to
    // kept hashes.
    const copy = JSON.parse(JSON.stringify(database.value(["wide"]))) as Value;
    expect(new ValueHashes().hash(copy)).toBe(hashes[3]);
  });
});

describe("listeners", () => {
  it("a write looks at no listener beside its path, however many there are", () => {
    const database = new Database(storeLoading(null), OPEN_RULES);
    let looked = 0;
    for (let n = 0; n < 10_000; n++) {
      const path = ["idle", String(n)];
      database.listen({
        get path() {
          looked++;
          return path;
        },
        push: () => {},
      });
    }
    // Registering may read the path, so the count starts again before the writes.
    looked = 0;
    const told: Push[] = [];
    database.listen({ path: ["busy"], push: (push) => told.push(push) });
    for (let n = 0; n < 100; n++) database.set(null, ["busy", "x"], n);
    expect(looked).toBe(0);
    // No flush is called: the pushes are there once `set` has returned, one for each write and in
    // order.
    expect(told.map((push) => push.data)).toEqual(Array.from({ length: 100 }, (_, n) => n));
  });

  // In the first row `d` stays 2, so `a/b/d` hears nothing; in the second `x` is written as the 3
  // it already was, so `a/x` hears nothing.
  const START = { a: { b: { c: 1, d: 2 }, x: 3 }, z: 4 };
  const WATCHED = ["", "a", "a/b", "a/b/c", "a/b/d", "a/x", "z"];
  it.each<[string, (db: Database) => void, Record<string, unknown[]>]>([
    [
      "a set tells those at and above it what was written, and those below their new value",
      (db) => db.set(null, ["a", "b"], { c: 5, d: 2 }),
      {
        "": ["d /a/b {c:5,d:2}"],
        a: ["d /a/b {c:5,d:2}"],
        "a/b": ["d /a/b {c:5,d:2}"],
        "a/b/c": ["d /a/b/c 5"],
      },
    ],
    [
      "an update tells those above it the merge, and those below what changed below them",
      (db) => db.update(null, ["a"], { "b/c": 6, x: 3 }),
      {
        "": ["m /a {b/c:6,x:3}"],
        a: ["m /a {b/c:6,x:3}"],
        "a/b": ["m /a/b {c:6}"],
        "a/b/c": ["d /a/b/c 6"],
      },
    ],
    [
      "a removal that empties its parents tells each listener below of its end",
      (db) => db.set(null, ["a"], null),
      {
        "": ["d /a null"],
        a: ["d /a null"],
        "a/b": ["d /a/b null"],
        "a/b/c": ["d /a/b/c null"],
        "a/b/d": ["d /a/b/d null"],
        "a/x": ["d /a/x null"],
      },
    ],
    [
      "a write of what is there tells only those at and above it",
      (db) => db.set(null, ["a", "b"], { c: 1, d: 2 }),
      { "": ["d /a/b {c:1,d:2}"], a: ["d /a/b {c:1,d:2}"], "a/b": ["d /a/b {c:1,d:2}"] },
    ],
  ])("%s", (_name, write, expected) => {
    const database = new Database(storeLoading(structuredClone(START)), OPEN_RULES);
    const told: Record<string, unknown[]> = {};
    for (const path of WATCHED) {
      database.listen({
        path: parsePath(path),
        push: (push) => {
          // Without its quotes, a push of c = 5 and d = 2 at a/b reads "d /a/b {c:5,d:2}". Pushes
          // are appended, so a listener told twice would show two entries.
          const data = JSON.stringify(push.data).replaceAll('"', "");
          told[path] = [...(told[path] ?? []), `${push.action} /${push.path.join("/")} ${data}`];
        },
      });
    }
    write(database);
    expect(told).toEqual(expected);
  });

  it("one change told to many listeners is put into text once", () => {
    const database = new Database(storeLoading(null), OPEN_RULES);
    const texts: Buffer[] = [];
    for (let n = 0; n < 50; n++) {
      database.listen({ path: ["pool"], push: (push) => texts.push(push.text(undefined)) });
    }
    database.set(null, ["pool", "1"], { board: "x".repeat(100_000) });
    expect(texts).toHaveLength(50);
    // A set tells buffers apart by identity, not content: size 1 means the 50 listeners were given
    // the same buffer, where equal copies would give 50.
    expect(new Set(texts).size).toBe(1);
    const message = JSON.parse(texts[0]?.toString() ?? "");
    expect(message).toEqual({
      t: "d",
      d: { a: "d", b: { p: "/pool/1", d: { board: "x".repeat(100_000) } } },
    });
  });
});

describe("the stored-data budget", () => {
  const LIMIT = 10_000;
  // The path and the JSON text in UTF-8 bytes: for r/k0 and the record of 100 letters, 5 + 102 =
  // 107.
  const rowBytes = (path: Path, value: Value) =>
    Buffer.byteLength(`/${path.join("/")}`) + Buffer.byteLength(JSON.stringify(value));

  it("takes writes while the rows fit, refuses the first that would not fit, and takes removals", () => {
    const dir = mkdtempSync(join(tmpdir(), "stored-budget-"));
    dirs.push(dir);
    const store = new TreeStore(openSqlite(dir));
    const database = new Database(store, OPEN_RULES, { storedBytes: LIMIT });
    const record = "x".repeat(100);
    let refused: Path | undefined;
    // The loop has no count and ends with the first refusal. The extra writes go to keys from
    // earlier rounds: k0 is added at n = 0, removed at 1, made a branch at 2 and set to a text of
    // two-byte letters at 3.
    for (let n = 0; !refused; n++) {
      // besides the adds: replacements, removals and leaves that turn into branches
      if (n % 7 === 3) database.set(null, ["r", `k${n - 3}`], "é".repeat(50));
      if (n % 5 === 2) database.update(null, ["r", `k${n - 2}`], { "sub/a": 1, "sub/b": 2 });
      if (n % 3 === 1) database.set(null, ["r", `k${n - 1}`], null);
      const path = ["r", `k${n}`];
      const result = database.set(null, path, record);
      database.flush();
      expect(store.storedBytes()).toBeLessThanOrEqual(LIMIT);
      if (!result.ok) {
        expect(result.status).toBe("quota_exceeded");
        // The refusal must not come early: what is stored and the refused row together have to
        // exceed the limit.
        expect(store.storedBytes() + rowBytes(path, record)).toBeGreaterThan(LIMIT);
        refused = path;
      }
    }
    // after a restart the rows are counted again, to the same figure
    const restarted = new Database(store, OPEN_RULES, { storedBytes: LIMIT });
    expect(restarted.set(null, refused, record).ok).toBe(false);
    expect(restarted.set(null, ["r"], null).ok).toBe(true);
    expect(restarted.set(null, refused, record).ok).toBe(true);
    restarted.flush();
    expect(store.storedBytes()).toBeLessThanOrEqual(LIMIT);
  });

  it("counts a text with a character past U+00FF at two bytes a character, also after a restart", () => {
    const dir = mkdtempSync(join(tmpdir(), "stored-budget-"));
    dirs.push(dir);
    const store = new TreeStore(openSqlite(dir));
    const database = new Database(store, OPEN_RULES, { storedBytes: LIMIT });
    // 4,001 bytes of UTF-8 each, 8,000 in the heap: one fits, a second does not
    const report = `${"a".repeat(3_999)}ā`;
    expect(database.set(null, ["r", "a"], report).ok).toBe(true);
    // Counted in UTF-8 alone, the two texts would come to about 8,002 bytes and fit in the 10,000;
    // at two bytes a character they need 16,000.
    expect(database.set(null, ["r", "b"], report)).toMatchObject({ status: "quota_exceeded" });
    database.flush();
    expect(store.storedBytes()).toBeGreaterThan(8_000);
    const restarted = new Database(store, OPEN_RULES, { storedBytes: LIMIT });
    expect(restarted.set(null, ["r", "b"], report).ok).toBe(false);
    expect(restarted.set(null, ["r", "b"], "a".repeat(1_000)).ok).toBe(true);
  });
});

describe("queries on a node the rules index", () => {
  const rules = new Rules({
    rules: { ".read": true, ".write": true, board: { ".indexOn": ["score"] } },
  });

  it.each<[string, Record<string, unknown>]>([
    ["the top ten by score", { i: "score", l: 10, vf: "r" }],
    [
      "the hundred just above a score",
      { i: "score", sp: 500, sn: "[MAX_NAME]", sin: false, l: 100, vf: "l" },
    ],
    ["the first ten by key", { l: 10, vf: "l" }],
  ])(
    "%s: read from the index, never by listing the children, and right through writes",
    (_name, query) => {
      // With 20,000 children on 1,000 possible scores, about 20 share each one, so the order among
      // equal scores matters too.
      const { node, listings } = wideNode(
        20_000,
        () => ({ score: Math.floor(Math.random() * 1000) }),
        {},
      );
      const database = new Database(storeLoading({ board: node }), rules);
      // The first query may list the children to build the index, so it runs before anything is
      // counted.
      database.query(["board"], query);
      for (let n = 0; n < 30; n++) {
        // The writes move what the queries look at: scores from 990 to 1,019 enter the top ten,
        // new children come in at steps of 40, others go, and one is set to 501, just above the
        // second query's start at 500.
        database.set(null, ["board", `other-${n * 7}`], { score: 990 + n });
        database.set(null, ["board", `new-${n}`], { score: n * 40 });
        database.set(null, ["board", `other-${n * 11 + 1}`], null);
        database.update(null, [], { [`board/other-${n * 13 + 2}/score`]: 501 });
        // Taken after the round's writes, so it covers the query alone. `queryValue` below works
        // from the whole value, so it runs after the comparison.
        const listed = listings();
        const answer = database.query(["board"], query);
        expect(listings()).toBe(listed);
        expect(answer).toEqual(queryValue(database.value(["board"]), query));
      }
    },
  );
});
