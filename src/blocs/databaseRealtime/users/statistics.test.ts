import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../platform/debug_log";
import { statisticsAfterGame } from "./statistics";
import { NO_STATISTICS } from "./user";

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe("statisticsAfterGame", () => {
  it.each([
    {
      name: "worked example",
      before: {
        numPartidesPrincipiant: 3,
        millorTempsPartidesPrincipiant: "02:00",
        mitjaTempsPartidesPrincipiant: "02:30",
      },
      game: [100, 1, "01:00"],
      after: {
        numPartidesPrincipiant: 4,
        millorTempsPartidesPrincipiant: "01:00",
        mitjaTempsPartidesPrincipiant: "02:07",
      },
      bestMs: 60000,
    },
    {
      name: "first game of a level",
      before: {},
      game: [100, 2, "03:15"],
      after: {
        numPartidesNormal: 1,
        millorTempsPartidesNormal: "03:15",
        mitjaTempsPartidesNormal: "03:15",
      },
      bestMs: 195000,
    },
    {
      name: "slower than the best, across the minute",
      before: {
        numPartidesDificil: 1,
        millorTempsPartidesDificil: "09:59",
        mitjaTempsPartidesDificil: "09:59",
      },
      game: [100, 3, "10:00"],
      after: {
        numPartidesDificil: 2,
        millorTempsPartidesDificil: "09:59",
        mitjaTempsPartidesDificil: "09:59",
      },
      bestMs: 599000,
    },
    {
      name: "faster than the best",
      before: {
        numPartidesDificil: 1,
        millorTempsPartidesDificil: "09:59",
        mitjaTempsPartidesDificil: "09:59",
      },
      game: [100, 3, "09:58"],
      after: {
        numPartidesDificil: 2,
        millorTempsPartidesDificil: "09:58",
        mitjaTempsPartidesDificil: "09:58",
      },
      bestMs: 598000,
    },
    {
      name: "tie with the best",
      before: {
        numPartidesExpert: 2,
        millorTempsPartidesExpert: "04:00",
        mitjaTempsPartidesExpert: "05:00",
      },
      game: [100, 4, "04:00"],
      after: {
        numPartidesExpert: 3,
        millorTempsPartidesExpert: "04:00",
        mitjaTempsPartidesExpert: "04:40",
      },
      bestMs: 240000,
    },
    {
      name: "average rounded down",
      before: {
        numPartidesExpert: 1,
        millorTempsPartidesExpert: "00:01",
        mitjaTempsPartidesExpert: "00:01",
      },
      game: [100, 4, "00:02"],
      after: {
        numPartidesExpert: 2,
        millorTempsPartidesExpert: "00:01",
        mitjaTempsPartidesExpert: "00:01",
      },
      bestMs: 1000,
    },
    {
      name: "long games, best compared as numbers",
      before: {
        numPartidesPrincipiant: 1,
        millorTempsPartidesPrincipiant: "59:00",
        mitjaTempsPartidesPrincipiant: "59:00",
      },
      game: [100, 1, "125:00"],
      after: {
        numPartidesPrincipiant: 2,
        millorTempsPartidesPrincipiant: "59:00",
        mitjaTempsPartidesPrincipiant: "92:00",
      },
      bestMs: 3540000,
    },
    {
      name: "a long first game",
      before: {},
      game: [100, 1, "65:00"],
      after: {
        numPartidesPrincipiant: 1,
        millorTempsPartidesPrincipiant: "65:00",
        mitjaTempsPartidesPrincipiant: "65:00",
      },
      bestMs: 3900000,
    },
    {
      name: "a game without time",
      before: {
        numPartidesNormal: 1,
        millorTempsPartidesNormal: "03:00",
        mitjaTempsPartidesNormal: "03:00",
      },
      game: [100, 2, "00:00"],
      after: {
        numPartidesNormal: 2,
        millorTempsPartidesNormal: "03:00",
        mitjaTempsPartidesNormal: "03:00",
      },
      bestMs: 180000,
    },
    {
      name: "a first game without time",
      before: {},
      game: [100, 2, "00:00"],
      after: { numPartidesNormal: 1 },
      bestMs: null,
    },
    {
      name: "a stored average that is no time text",
      before: {
        numPartidesNormal: 2,
        millorTempsPartidesNormal: "03:00",
        mitjaTempsPartidesNormal: "3 min",
      },
      game: [100, 2, "04:00"],
      after: {
        numPartidesNormal: 3,
        millorTempsPartidesNormal: "03:00",
        mitjaTempsPartidesNormal: "04:00",
      },
      bestMs: 180000,
    },
  ] as const)("$name", ({ before, game, after, bestMs }) => {
    const [points, level, time] = game;
    const result = statisticsAfterGame(
      { ...NO_STATISTICS, puntsTotal: 500, ...before },
      points,
      level,
      time,
    );
    expect(result).toEqual({
      statistics: { ...NO_STATISTICS, ...before, ...after, puntsTotal: 600 },
      bestTimeMs: bestMs,
    });
  });

  it("refuses a level outside 1 to 4", () => {
    expect(() => statisticsAfterGame(NO_STATISTICS, 50, 5, "01:00")).toThrow(RangeError);
  });
});
