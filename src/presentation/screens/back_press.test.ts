import { describe, expect, it } from "vitest";
import { backPressLeaves } from "./back_press";

describe("backPressLeaves", () => {
  it.each([
    ["the first press", null, 5000, false],
    ["a second press 1 s later", 4000, 5000, true],
    ["a second press exactly 2 s later", 3000, 5000, true],
    ["a second press 2.1 s later", 2900, 5000, false],
  ])("%s", (_, last, now, leaves) => {
    expect(backPressLeaves(last, now)).toBe(leaves);
  });
});
