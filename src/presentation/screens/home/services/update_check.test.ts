import { describe, expect, it } from "vitest";
import { updateCheck } from "./update_check";

describe("updateCheck", () => {
  it.each([
    ["12", 14, { show: true, done: true }],
    ["12", 12, { show: false, done: true }],
    ["12", 11, { show: false, done: true }],
    ["12", 0, { show: false, done: false }],
    ["12", null, { show: false, done: false }],
    ["0", 14, { show: false, done: false }],
    ["12a", 14, { show: false, done: false }],
    ["", 14, { show: false, done: false }],
  ])("installed %j, latest %j", (installed, latest, outcome) => {
    expect(updateCheck(installed, latest)).toEqual(outcome);
  });
});
