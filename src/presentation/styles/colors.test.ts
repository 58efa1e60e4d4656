import { describe, expect, it } from "vitest";
import { cssColor } from "./colors";

describe("cssColor", () => {
  it.each([
    [0xfff2a56d, "#f2a56d"],
    [0xff000000, "#000000"],
    [0x80ffffff, "#ffffff80"],
    [0x00000000, "#00000000"],
  ])("0x%s gives %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
