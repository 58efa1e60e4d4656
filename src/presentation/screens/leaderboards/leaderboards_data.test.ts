import { describe, expect, it } from "vitest";
import { FakeGameServices, RANK_CAP } from "../../../platform/game_services";
import {
  BEST_TIME_LEADERBOARDS,
  TOTAL_POINTS_LEADERBOARD,
} from "../../../platform/leaderboard_ids";
import {
  type LeaderboardView,
  listedRows,
  loadLeaderboards,
  rankText,
  scoreText,
} from "./leaderboards_data";

const board = (level: LeaderboardView["level"], top: number[], player: number | null) => ({
  id: "b",
  level,
  top: top.map((score, i) => ({ rank: i + 1, name: `p${i + 1}`, score })),
  player: player === null ? null : { rank: player, name: "me", score: 1 },
});

describe("loadLeaderboards", () => {
  it("reads the five boards in order, each with the player's place", async () => {
    const services = new FakeGameServices();
    await services.signIn();
    await services.submitScore({ androidLeaderboardID: TOTAL_POINTS_LEADERBOARD, value: 620 });
    await services.submitScore({ androidLeaderboardID: BEST_TIME_LEADERBOARDS[1], value: 195000 });
    const boards = await loadLeaderboards(services);
    expect(boards.map((b) => [b.id, b.level, b.top.length, b.player?.score ?? null])).toEqual([
      [TOTAL_POINTS_LEADERBOARD, 0, 1, 620],
      [BEST_TIME_LEADERBOARDS[0], 1, 0, null],
      [BEST_TIME_LEADERBOARDS[1], 2, 1, 195000],
      [BEST_TIME_LEADERBOARDS[2], 3, 0, null],
      [BEST_TIME_LEADERBOARDS[3], 4, 0, null],
    ]);
  });

  it("fails as a whole when a board cannot be read", async () => {
    await expect(loadLeaderboards(new FakeGameServices())).rejects.toThrow("not signed in");
  });
});

describe("scoreText", () => {
  it.each([
    [0, 1250, "1250"],
    [1, 60000, "01:00"],
    [3, 195999, "03:15"],
    [4, 3_725_000, "62:05"],
  ] as const)("board of level %i, score %i: %s", (level, score, text) => {
    expect(scoreText(board(level, [], null), score)).toBe(text);
  });
});

describe("rankText", () => {
  it.each([
    [1, "1"],
    [RANK_CAP, "100"],
    [RANK_CAP + 1, "100+"],
  ])("rank %i reads %s", (rank, text) => {
    expect(rankText(rank)).toBe(text);
  });
});

describe("listedRows", () => {
  it.each([
    [
      "the player among the best",
      [9, 8, 7],
      2,
      [
        [1, false],
        [2, true],
        [3, false],
      ],
    ],
    [
      "the player below them",
      [9, 8],
      14,
      [
        [1, false],
        [2, false],
        [14, true],
      ],
    ],
    ["no score of the player", [9], null, [[1, false]]],
    ["an empty board", [], null, []],
  ] as const)("%s", (_, top, player, rows) => {
    expect(listedRows(board(0, [...top], player)).map(({ row, own }) => [row.rank, own])).toEqual(
      rows,
    );
  });
});
