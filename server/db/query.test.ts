import { describe, expect, it } from "vitest";
import { OrderedIndex } from "./ordered_index";
import { type OrderedChildren, type QueryObject, queryIndex, queryValue } from "./query";
import type { Tree } from "./tree";

// A board: "c" and "b" tie at 70, "n" has no score, "10" and "9" are integer keys.
const board: Tree = {
  a: { score: 50 },
  b: { score: 70 },
  c: { score: 70 },
  d: { score: 90 },
  n: { name: "no score" },
  "10": { score: 20 },
  "9": { score: 20 },
};

const keys = (value: unknown) => Object.keys((value ?? {}) as object);

const RANGE = { start: undefined, startInclusive: true, end: undefined, endInclusive: true };

/** The board's index, made from another board and then brought to this one child by child. */
function updatedIndex(index: string): OrderedIndex {
  const ordered = new OrderedIndex(index, { a: { score: 95 }, gone: { score: 60 }, d: 1 });
  ordered.update("gone", null);
  for (const [key, child] of Object.entries(board)) ordered.update(key, child);
  ordered.update("a", { score: 50 });
  return ordered;
}

describe.each<[string, (query: QueryObject) => OrderedChildren | undefined]>([
  ["every child ordered for the query", () => undefined],
  ["an index of the node", (query) => new OrderedIndex(queryIndex(query), board)],
  ["an index kept in step with writes", (query) => updatedIndex(queryIndex(query))],
])("queryValue on %s", (_how, ordered) => {
  it.each<[string, QueryObject, string[]]>([
    ["no query: everything", {}, keys(board)],
    ["the last three by score", { i: "score", l: 3, vf: "r" }, ["b", "c", "d"]],
    [
      "the first three by score: no score first, ties by key",
      { i: "score", l: 3, vf: "l" },
      ["n", "9", "10"],
    ],
    ["above a tie, after its key", { i: "score", sp: 70, sn: "b", sin: false }, ["c", "d"]],
    [
      "below a tie, before its key",
      { i: "score", ep: 70, en: "c", ein: false },
      ["n", "9", "10", "a", "b"],
    ],
    ["from a value on", { i: "score", sp: 70 }, ["b", "c", "d"]],
    ["after a value", { i: "score", sp: 70, sn: "[MAX_NAME]", sin: false }, ["d"]],
    ["up to a value", { i: "score", ep: 20 }, ["n", "9", "10"]],
    ["by key: integers first, by value", { i: ".key", l: 3, vf: "l" }, ["9", "10", "a"]],
    ["by key from a key", { i: ".key", sp: "c" }, ["c", "d", "n"]],
    ["by priority (none stored): by key", { l: 2, vf: "r" }, ["d", "n"]],
  ])("%s", (_name, query, expected) => {
    // The answer is a plain object: the client orders it again, so only its members count.
    const selected = queryValue(board, query, ordered(query));
    expect(keys(selected).sort()).toEqual([...expected].sort());
    for (const key of expected) expect((selected as Tree)[key]).toEqual(board[key]);
    if (query.l !== undefined) {
      // an index gives the children in their order
      const index = ordered(query);
      if (index)
        expect(index.keys({ ...RANGE, limit: Number(query.l), fromEnd: query.vf === "r" })).toEqual(
          expected,
        );
    }
  });

  it("selects nothing as null, and leaves a leaf as it is", () => {
    expect(queryValue(board, { i: "score", sp: 1000 })).toBeNull();
    expect(queryValue(7, { i: "score", l: 1, vf: "l" })).toBe(7);
    expect(queryValue(null, { l: 1, vf: "l" })).toBeNull();
  });
});
