import { describe, expect, it } from "vitest";
import { shownName } from "./shown_name";

describe("shownName", () => {
  it.each([
    ["plain", "Anna Puig", "Anna Puig"],
    [
      "null, bell, right-to-left override and zero-width space",
      "\u0000\u0007\u202e\u200bnimda",
      "nimda",
    ],
    ["bidi isolates and marks", "\u2066Joan\u2069\u200f", "Joan"],
    ["tabs and newlines", "a\tb\nc\r", "abc"],
    ["byte-order mark and soft hyphen", "\ufeffMa\u00adria", "Maria"],
    ["a tag character beyond the first plane", "x\u{e0041}y", "xy"],
    ["letters, accents and emoji stay", "Núria 🎲 Ñ", "Núria 🎲 Ñ"],
    ["a combining mark stays", "e\u0301", "e\u0301"],
    ["only hidden characters", "\u200b\u200d", ""],
  ])("%s", (_, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});
