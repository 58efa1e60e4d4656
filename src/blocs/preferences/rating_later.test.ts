import { describe, expect, it } from "vitest";
import { ratingLater } from "./rating_later";

describe("ratingLater", () => {
  const lateDecember = new Date(2024, 11, 28, 15, 30);

  it.each([
    ["the record's values", { cadaXDies: 7, cadaXOberturesApp: 10 }, "04/01/2025", 10],
    ["other values", { cadaXDies: 1, cadaXOberturesApp: 3 }, "29/12/2024", 3],
    [
      "no values: 5 days, 10 openings",
      { cadaXDies: null, cadaXOberturesApp: null },
      "02/01/2025",
      10,
    ],
  ])("with %s", (_, intervals, nextDate, opens) => {
    expect(ratingLater(lateDecember, intervals)).toEqual({ nextDate, opens });
  });
});
