import { describe, expect, it } from "vitest";
import { wellFormed, wellFormedPrefix } from "./well_formed";

describe("wellFormed", () => {
  it.each([
    ["Ada", "Ada"],
    ["a\uD800b", "a\uFFFDb"],
    ["\uDC00x", "\uFFFDx"],
    ["end\uD83D", "end\uFFFD"],
    ["pair 😀 kept", "pair 😀 kept"],
    ["\uDC00\uD800", "\uFFFD\uFFFD"],
  ])("%j reads %j", (text, expected) => {
    expect(wellFormed(text)).toBe(expected);
  });

  it("cuts before a pair rather than through it", () => {
    expect(wellFormedPrefix("ab😀", 3)).toBe("ab");
    expect(wellFormedPrefix("ab😀", 4)).toBe("ab😀");
  });
});
