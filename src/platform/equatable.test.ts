import { describe, expect, it } from "vitest";
import { deepEqual, Equatable, textForm } from "./equatable";

class Point extends Equatable {
  constructor(
    readonly x: unknown,
    readonly y: unknown,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

class OtherPoint extends Point {}

describe("Equatable", () => {
  it.each([
    ["same fields", new Point(1, 2), new Point(1, 2), true],
    ["fields in another order", new Point(1, 2), new Point(2, 1), false],
    ["another class with equal fields", new Point(1, 2), new OtherPoint(1, 2), false],
    ["deep lists", new Point([[1, null], [true]], 0), new Point([[1, null], [true]], 0), true],
    ["lists differing deep down", new Point([[1, 2]], 0), new Point([[1, 3]], 0), false],
    ["lists of other lengths", new Point([1, 2], 0), new Point([1, 2, 3], 0), false],
    ["maps", new Point(new Map([["a", [1]]]), 0), new Point(new Map([["a", [1]]]), 0), true],
    [
      "maps with other values",
      new Point(new Map([["a", 1]]), 0),
      new Point(new Map([["a", 2]]), 0),
      false,
    ],
    ["nested records", new Point(new Point(1, 1), 0), new Point(new Point(1, 1), 0), true],
    ["null against a value", new Point(null, 0), new Point(0, 0), false],
  ])("%s", (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it("compares plain JSON maps deeply", () => {
    expect(deepEqual({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBe(true);
    expect(deepEqual({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(deepEqual([1], { 0: 1, length: 1 })).toBe(false);
  });
});

describe("textForm", () => {
  it("writes booleans, absent values and nested lists", () => {
    expect(textForm("Game", { key: "k1", won: false, time: null, grid: [[1, null], [true]] })).toBe(
      "Game { key: k1, won: false, time: null, grid: [[1, null], [true]] }",
    );
    expect(textForm("Empty", {})).toBe("Empty { }");
  });
});
