import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openSqlite } from "../sqlite";
import { PROJECT_ROOT } from "../test_cloud";
import { userRecord } from "../test_records";
import { Database } from "./database";
import type { Push } from "./listener_index";
import { Rules } from "./rules";
import { LiveTree, normalize, type Value, valueAt } from "./tree";
import { TreeStore } from "./tree_store";

const MEMBER_NAMES = ["__proto__", "constructor", "toString", "hasOwnProperty"];
const context = { now: 0, existing: null };

describe("keys named like members of every object", () => {
  it.each(MEMBER_NAMES)("%s is a plain key: kept when written, absent when not", (key) => {
    const written = normalize(JSON.parse(`{"${key}": {"x": 1}, "y": 2}`), context, 0);
    expect(Object.keys(written ?? {}).sort()).toEqual([key, "y"].sort());
    expect(valueAt(written, [key, "x"])).toBe(1);
    expect(valueAt({ y: 2 }, [key])).toBeNull();
    const tree = new LiveTree({ a: { y: 2 } });
    tree.make(tree.plan({ path: ["a", key, "x"], value: 1 }), []);
    const placed = tree.root;
    expect(valueAt(placed, ["a", key, "x"])).toBe(1);
    expect(Object.keys(valueAt(placed, ["a"]) ?? {}).sort()).toEqual([key, "y"].sort());
  });

  describe("in the store and under the rules", () => {
    const dirs: string[] = [];
    afterEach(() => {
      for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
    });
    const open = () => {
      const dir = mkdtempSync(join(tmpdir(), "member-keys-"));
      dirs.push(dir);
      return openSqlite(dir);
    };

    it("a stored key of that kind is read back as data and changes no object", () => {
      const sqlite = open();
      const store = new TreeStore(sqlite);
      const value = normalize(
        JSON.parse('{"__proto__": {"polluted": 1}, "constructor": 2}'),
        context,
        1,
      );
      store.apply([new LiveTree(null).plan({ path: ["a"], value })]);
      const loaded: Value = store.load();
      sqlite.close();
      expect(valueAt(loaded, ["a", "__proto__", "polluted"])).toBe(1);
      expect(valueAt(loaded, ["a", "constructor"])).toBe(2);
      expect(Object.hasOwn(Object.prototype, "polluted")).toBe(false);
    });

    it("an update of such a key reaches the listeners", () => {
      const sqlite = open();
      const database = new Database(
        new TreeStore(sqlite),
        new Rules({ rules: { ".write": true } }),
      );
      const pushes: Push[] = [];
      database.listen({ path: ["a"], push: (push) => pushes.push(push) });
      expect(database.update(null, ["a"], JSON.parse('{"__proto__": 1, "y": 2}')).ok).toBe(true);
      database.flush();
      sqlite.close();
      expect(pushes.map((push) => JSON.stringify(push.data))).toEqual(['{"__proto__":1,"y":2}']);
    });

    it("a record whose required fields hide under __proto__ is refused", () => {
      const sqlite = open();
      const rules = Rules.fromFile(join(PROJECT_ROOT, "database.rules.json"));
      const database = new Database(new TreeStore(sqlite), rules);
      const { nom, ...rest } = userRecord();
      const smuggled = JSON.parse(
        `{"nom": ${JSON.stringify(nom)}, "__proto__": ${JSON.stringify(rest)}}`,
      );
      const auth = { uid: "u1", provider: "google.com", token: {} };
      const result = database.set(auth, ["users", "u1", "user"], smuggled);
      expect(result.ok).toBe(false);
      expect(database.value(["users", "u1", "user"])).toBeNull();
      expect(database.set(auth, ["users", "u1", "user"], userRecord()).ok).toBe(true);
      database.flush();
      sqlite.close();
    });
  });
});
