import { describe, expect, it } from "vitest";
import { tapCountCheck } from "./tap_count_check";

const idle = { showPending: false, onTop: true };

describe("tapCountCheck", () => {
  it.each([
    [
      "below the threshold: takes the holder's count",
      true,
      5,
      3,
      4,
      idle,
      { kind: "copy", actualClicks: 4 },
    ],
    ["the threshold reached: shows", true, 5, 5, 5, idle, { kind: "show" }],
    ["over the threshold: shows", true, 5, 7, 7, idle, { kind: "show" }],
    [
      "interstitials off: only follows the holder",
      false,
      5,
      9,
      10,
      idle,
      { kind: "copy", actualClicks: 10 },
    ],
    ["no threshold: nothing", true, null, 9, 10, idle, { kind: "nothing" }],
    [
      "a show already asked for: waits",
      true,
      5,
      5,
      5,
      { showPending: true, onTop: true },
      { kind: "nothing" },
    ],
    [
      "another page on top: waits",
      true,
      5,
      5,
      6,
      { showPending: false, onTop: false },
      { kind: "nothing" },
    ],
    [
      "another page on top, below the threshold: counts",
      true,
      5,
      2,
      3,
      { showPending: false, onTop: false },
      { kind: "copy", actualClicks: 3 },
    ],
  ])(
    "%s",
    (_, interstitialMostrar, interstitialCount, actualClicks, holderClicks, context, outcome) => {
      expect(
        tapCountCheck(
          { interstitialMostrar, interstitialCount, actualClicks },
          holderClicks,
          context,
        ),
      ).toEqual(outcome);
    },
  );
});
