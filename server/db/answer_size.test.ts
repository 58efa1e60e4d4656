import { describe, expect, it } from "vitest";
import { leastJsonLength } from "./answer_size";
import type { Value } from "./tree";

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
    expect(leastJsonLength(value, 1e9)).toBe(Buffer.byteLength(JSON.stringify(value)));
  });

  it.each<[string, Value]>([
    ["texts beyond ASCII", { clé: "été", b: "😀" }],
    ["texts that need escapes", { a: 'say "hi"\n', b: "\u0001" }],
  ])("%s: never longer than its JSON", (_name, value) => {
    expect(leastJsonLength(value, 1e9)).toBeLessThanOrEqual(
      Buffer.byteLength(JSON.stringify(value)),
    );
  });

  it("stops soon after the limit", () => {
    const wide = Object.fromEntries(
      Array.from({ length: 1000 }, (_, i) => [`k${i}`, "x".repeat(90)]),
    );
    expect(leastJsonLength(wide, 500)).toBeLessThan(700);
  });
});
