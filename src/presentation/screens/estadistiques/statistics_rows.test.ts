import { describe, expect, it } from "vitest";
import { NO_STATISTICS } from "../../../blocs/databaseRealtime/users/user";
import { statisticsRows } from "./statistics_rows";

describe("statisticsRows", () => {
  it("shows the placeholder for the times of every level without games", () => {
    expect(statisticsRows(NO_STATISTICS, "- - : - -")).toEqual(
      [1, 2, 3, 4].map((level) => ({ level, best: "- - : - -", average: "- - : - -", games: "0" })),
    );
  });

  it("shows each level's own stored times once it has games", () => {
    const user = {
      ...NO_STATISTICS,
      numPartidesNormal: 1,
      millorTempsPartidesNormal: "03:15",
      mitjaTempsPartidesNormal: "03:15",
      numPartidesExpert: 12,
      millorTempsPartidesExpert: "09:58",
      mitjaTempsPartidesExpert: "14:02",
      // a level whose count says none keeps the placeholder whatever its times say
      millorTempsPartidesDificil: "01:00",
    };
    expect(statisticsRows(user, "--").map((row) => [row.best, row.average, row.games])).toEqual([
      ["--", "--", "0"],
      ["03:15", "03:15", "1"],
      ["--", "--", "0"],
      ["09:58", "14:02", "12"],
    ]);
  });
});
