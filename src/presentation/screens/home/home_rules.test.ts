import { describe, expect, it } from "vitest";
import { backPressExits, partidaEnCurs } from "./home_rules";

describe("partidaEnCurs", () => {
  it.each([
    ["a game being played", { victoria: false, derrota: false, temps: "03:12" }, true],
    ["no saved game (00:00)", { victoria: false, derrota: false, temps: "00:00" }, false],
    ["a won game", { victoria: true, derrota: false, temps: "03:12" }, false],
    ["a lost game", { victoria: false, derrota: true, temps: "03:12" }, false],
    ["unset flags", { victoria: null, derrota: null, temps: "01:00" }, true],
  ])("%s: %s", (_, game, inProgress) => {
    expect(partidaEnCurs(game)).toBe(inProgress);
  });
});

describe("backPressExits", () => {
  it.each([
    ["the first press", null, 5000, false],
    ["a second press 1 s later", 4000, 5000, true],
    ["a second press exactly 2 s later", 3000, 5000, true],
    ["a second press 2.1 s later", 2900, 5000, false],
  ])("%s", (_, last, now, exits) => {
    expect(backPressExits(last, now)).toBe(exits);
  });
});
