import { describe, expect, it } from "vitest";
import { dueDate, ratingSchedule } from "./rating_schedule";

const today = new Date(Date.UTC(2024, 5, 10, 9));

describe("ratingSchedule", () => {
  it.each([
    ["a past date, 1 opening left", "05/03/2024", 1, { kind: "counted", remaining: 0, due: true }],
    [
      "a past date, 3 openings left",
      "05/03/2024",
      3,
      { kind: "counted", remaining: 2, due: false },
    ],
    [
      "a future date, no openings left",
      "05/03/2025",
      0,
      { kind: "counted", remaining: 0, due: false },
    ],
    ["today's date, 1 opening left", "10/06/2024", 1, { kind: "counted", remaining: 0, due: true }],
    ["tomorrow, 1 opening left", "11/06/2024", 1, { kind: "counted", remaining: 0, due: false }],
    ["a negative count", "05/03/2024", -4, { kind: "counted", remaining: 0, due: true }],
  ])("%s", (_, nextDateRateReview, opensRemainRateReview, outcome) => {
    expect(
      ratingSchedule(
        { nextDateRateReview, opensRemainRateReview, neverShowRateReview: false },
        today,
      ),
    ).toEqual(outcome);
  });

  it("counts nothing once the prompt is switched off", () => {
    expect(
      ratingSchedule(
        { nextDateRateReview: "05/03/2024", opensRemainRateReview: 1, neverShowRateReview: true },
        today,
      ),
    ).toEqual({ kind: "off" });
  });

  it.each([
    ["no date", null, 1, false, "next date null"],
    ["a date with one-digit day", "5/03/2024", 1, false, "next date 5/03/2024"],
    ["a 31st of February", "31/02/2024", 1, false, "next date 31/02/2024"],
    ["a month 13", "01/13/2024", 1, false, "next date 01/13/2024"],
    ["no count", "05/03/2024", null, false, "openings left null"],
    ["a fractional count", "05/03/2024", 1.5, false, "openings left 1.5"],
    ["no never-show flag", "05/03/2024", 1, null, "no never-show flag"],
  ])("skips %s", (_, nextDateRateReview, opensRemainRateReview, neverShowRateReview, problem) => {
    expect(
      ratingSchedule({ nextDateRateReview, opensRemainRateReview, neverShowRateReview }, today),
    ).toEqual({ kind: "unreadable", problem });
  });

  it("reads the date as midnight UTC", () => {
    expect(dueDate("29/02/2024")).toBe(Date.UTC(2024, 1, 29));
  });
});
