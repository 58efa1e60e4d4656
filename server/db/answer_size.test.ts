import { describe, expect, it } from "vitest";
import { JsonLengths } from "./answer_size";
import { LiveTree, type Tree, type Value } from "./tree";

describe("telling an answer too long before writing it", () => {
  const ascii: [string, Value][] = [
    ["a number", 12.5],
    ["a text", "abc"],
    ["a flag", false],
    ["nothing", null],
    ["a tree", { a: { b: "x", c: 3 }, "k-1": true }],
    ["a wide tree", Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`k${i}`, i]))],
  ];
  it.each(ascii)("%s: exactly as long as its JSON", (_name, value) => {
    expect(new JsonLengths().length(value)).toBe(Buffer.byteLength(JSON.stringify(value)));
  });

  it.each<[string, Value]>([
    ["texts beyond ASCII", { clé: "été", b: "😀" }],
    ["texts that need escapes", { a: 'say "hi"\n', b: "\u0001" }],
  ])("%s: never longer than its JSON", (_name, value) => {
    expect(new JsonLengths().length(value)).toBeLessThanOrEqual(
      Buffer.byteLength(JSON.stringify(value)),
    );
  });

  // a small node counts its children again after a write, a large one only the changed ones
  it.each([
    [100, 150],
    [3000, 20],
  ])(
    "a node of %i children: asked again, reads no child; after writes, at most %i",
    (count, most) => {
      const children: Record<string, Value> = {};
      for (let n = 0; n < count; n++) children[`k${n}`] = { x: "y".repeat(n % 50) };
      let reads = 0;
      const node: Tree = new Proxy(children, {
        get: (inner, key) => {
          reads++;
          return Reflect.get(inner, key);
        },
      });
      const lengths = new JsonLengths();
      const tree = new LiveTree({ node }, (at, key) => lengths.forget(at, key));
      const length = () => lengths.length(tree.root);
      const json = () => Buffer.byteLength(JSON.stringify(tree.root));
      expect(length()).toBe(json());
      reads = 0;
      length();
      expect(reads).toBe(0);
      for (const [path, value] of [
        [["node", "k7", "x"], "longer text"],
        [["node", "k8"], null],
        [["node", "new"], { z: 1 }],
      ] as const) {
        tree.make(tree.plan({ path, value }), []);
      }
      reads = 0;
      const after = length();
      expect(reads).toBeLessThanOrEqual(most);
      expect(after).toBe(json());
    },
  );
});
