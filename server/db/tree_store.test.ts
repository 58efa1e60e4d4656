import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openSqlite } from "../sqlite";
import { type Change, LiveTree, type MadeChange, type Value } from "./tree";
import { TreeStore } from "./tree_store";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Stores the writes in one transaction, as the database's group commit does, and reloads. */
function reopened(changes: Change[][]): Value {
  const dir = mkdtempSync(join(tmpdir(), "tree-store-"));
  dirs.push(dir);
  const first = openSqlite(dir);
  const store = new TreeStore(first);
  const tree = new LiveTree(null);
  const made: MadeChange[] = [];
  for (const batch of changes) {
    const planned = batch.map((change) => tree.plan(change));
    for (const change of planned) tree.make(change, []);
    made.push(...planned);
  }
  store.apply(made);
  first.close();
  const second = openSqlite(dir);
  const loaded = new TreeStore(second).load();
  second.close();
  expect(loaded).toEqual(tree.root);
  return loaded;
}

describe("the tree in SQLite, read back after reopening", () => {
  it.each<[string, Change[][], Value]>([
    ["nothing written", [], null],
    [
      "one record",
      [[{ path: ["a", "b"], value: { x: 1, y: "t", z: true } }]],
      { a: { b: { x: 1, y: "t", z: true } } },
    ],
    [
      "a set replaces the whole subtree",
      [[{ path: ["a"], value: { x: 1, y: { z: 2 } } }], [{ path: ["a"], value: { w: 3 } }]],
      { a: { w: 3 } },
    ],
    [
      "a leaf above the written place becomes a branch",
      [[{ path: ["a"], value: 5 }], [{ path: ["a", "b", "c"], value: 6 }]],
      { a: { b: { c: 6 } } },
    ],
    [
      "a branch replaced by a leaf loses its children",
      [[{ path: ["a"], value: { b: 1, c: 2 } }], [{ path: ["a"], value: "leaf" }]],
      { a: "leaf" },
    ],
    [
      "removing a node keeps siblings whose keys share its prefix",
      [[{ path: ["k"], value: { a: 1, ab: 2, a0: 3 } }], [{ path: ["k", "a"], value: null }]],
      { k: { ab: 2, a0: 3 } },
    ],
    [
      "a batch of changes lands together",
      [
        [
          { path: ["p", "x"], value: 1 },
          { path: ["p", "y"], value: { deep: "v" } },
        ],
      ],
      { p: { x: 1, y: { deep: "v" } } },
    ],
    [
      "a record written again keeps its unchanged leaves and drops the missing ones",
      [
        [{ path: ["a"], value: { x: 1, y: 2, z: { w: 3 } } }],
        [{ path: ["a"], value: { x: 1, z: { v: 4 } } }],
      ],
      { a: { x: 1, z: { v: 4 } } },
    ],
    [
      "a leaf replaced by a branch",
      [[{ path: ["a"], value: 5 }], [{ path: ["a"], value: { b: 1 } }]],
      { a: { b: 1 } },
    ],
    [
      "two changes below one leaf in one batch",
      [
        [{ path: ["a"], value: 5 }],
        [
          { path: ["a", "b"], value: 1 },
          { path: ["a", "c"], value: 2 },
        ],
      ],
      { a: { b: 1, c: 2 } },
    ],
    [
      "a removal below a leaf keeps the leaf",
      [[{ path: ["a"], value: 5 }], [{ path: ["a", "b", "c"], value: null }]],
      { a: 5 },
    ],
    [
      "clearing the root removes everything",
      [[{ path: ["a"], value: 1 }], [{ path: [], value: null }]],
      null,
    ],
  ])("%s", (_name, changes, expected) => {
    expect(reopened(changes)).toEqual(expected);
  });
});
