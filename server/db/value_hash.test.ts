/*
 * Checks that a hash kept across writes equals one computed from nothing. A case builds a node
 * with enough children to keep ordered parts, applies its changes through a `LiveTree` whose
 * callback is `ValueHashes.forget`, and now and then compares the kept hash with that of a new
 * `ValueHashes` over a copy.
 */
import { describe, expect, it } from "vitest";
import { type Change, LiveTree, type Value } from "./tree";
import { ValueHashes } from "./value_hash";

/** A node of `count` children, integer keys and text keys in turn. */
function wide(count: number): Value {
  // Mixed keys bring both halves of the key order into play: `wide(4)` has 0, k1, 2 and k3, hashed
  // as 0, 2, k1, k3.
  const node: Record<string, Value> = {};
  for (let n = 0; n < count; n++) node[n % 2 === 0 ? String(n) : `k${n}`] = { v: n };
  return { wide: node };
}

const at = (key: string, value: Value): Change => ({ path: ["wide", key], value });
const range = (from: number, to: number, change: (n: number) => Change) =>
  Array.from({ length: to - from }, (_, i) => change(from + i));

describe("a kept hash after writes into a node of many children", () => {
  it.each<[string, number, Change[]]>([
    [
      "children added before the first until its block splits",
      1100,
      range(0, 1200, (n) => at(String(-1 - n), n)),
    ],
    [
      "every child of one block removed",
      1100,
      range(0, 600, (n) => at(n % 2 === 0 ? String(n) : `k${n}`, null)),
    ],
    [
      "a child changed deep, one changed back, one past the last",
      600,
      [
        { path: ["wide", "k7", "v"], value: "x" },
        { path: ["wide", "k7", "v"], value: 7 },
        { path: ["wide", "k9", "w", "z"], value: true },
        at("zzz", 1),
        at("2147483648", 2),
      ],
    ],
    [
      "all children removed but one",
      300,
      range(1, 300, (n) => at(n % 2 === 0 ? String(n) : `k${n}`, null)),
    ],
  ])("%s: equal to the hash made afresh", (_name, count, changes) => {
    const hashes = new ValueHashes();
    const tree = new LiveTree(wide(count), (node, key) => hashes.forget(node, key));
    const before = hashes.hash(tree.root);
    // With 1,200 changes the hashes are compared at n = 0, 120, 240 and so on and after the last;
    // with five, after each one.
    for (const [n, change] of changes.entries()) {
      tree.make(tree.plan(change), []);
      // hashed now and then, so that several changes also meet one rebuild
      if (n % Math.ceil(changes.length / 10) === 0 || n === changes.length - 1) {
        const copy = JSON.parse(JSON.stringify(tree.root)) as Value;
        expect(hashes.hash(tree.root)).toBe(new ValueHashes().hash(copy));
      }
    }
    expect(hashes.hash(tree.root)).not.toBe(before);
  });
});
