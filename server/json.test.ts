import { describe, expect, it } from "vitest";
import { holdsMoreValues, JsonValueCounter } from "./json";

const LIMIT = 100;
const keys = (count: number) =>
  JSON.stringify(Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, i])));
const items = (count: number, item: unknown = 1) => JSON.stringify(Array(count).fill(item));

describe("counting the values of a JSON text before parsing it", () => {
  it.each<[string, string, boolean]>([
    ["an object of 100 keys", keys(100), false],
    ["an object of 101 keys", keys(101), true],
    ["an array of 100 numbers", items(100), false],
    ["an array of 101 numbers", items(101), true],
    ["an array of 101 texts", items(101, "x"), true],
    ["arrays in arrays, 101 items in all", JSON.stringify(Array(50).fill([1, 2])), true],
    ["an array nested 101 deep", `${"[".repeat(101)}${"]".repeat(101)}`, true],
    ["101 empty objects in an array", items(101, {}), true],
    [
      "a text holding 1,000 commas and key endings",
      JSON.stringify({ a: '",":'.repeat(1000) }),
      false,
    ],
    [
      "a text holding escaped quotes",
      JSON.stringify({ a: 'x\\",'.repeat(1000), b: [1, 2] }),
      false,
    ],
    ["a 5 MB text", JSON.stringify({ a: "x".repeat(5_000_000) }), false],
    ["closing brackets only", "}".repeat(100_000), true],
    ["a text that never ends", `{"a":"${"x".repeat(1000)}`, false],
  ])("%s", (_name, text, more) => {
    expect(holdsMoreValues(text, LIMIT)).toBe(more);
    // the same text arriving in parts, cut anywhere (inside texts, between a backslash and what it escapes)
    const counter = new JsonValueCounter(LIMIT);
    let exceeded = false;
    for (let at = 0; at < text.length && !exceeded; at += 3) {
      exceeded = counter.exceeds(text.slice(at, at + 3));
    }
    expect(exceeded).toBe(more);
  });
});
