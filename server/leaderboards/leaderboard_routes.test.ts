import { getIdToken } from "firebase/auth";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BEST_TIME_LEADERBOARDS,
  TOTAL_POINTS_LEADERBOARD,
} from "../../src/platform/leaderboard_ids";
import { signInAs, startTestCloud, type TestCloud } from "../test_cloud";

describe("leaderboards", () => {
  let cloud: TestCloud;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    cloud = await startTestCloud();
    for (const name of ["Ada", "Bob", "Cy"]) {
      const user = await signInAs(cloud.client(), {
        sub: `g-${name}`,
        email: `${name}@example.com`,
        name,
      });
      tokens[name] = await getIdToken(user);
    }
  });
  afterAll(async () => {
    await cloud.close();
  });

  const post = (board: string, body: unknown, token?: string) =>
    fetch(`${cloud.url}/games/v1/leaderboards/${board}/scores`, {
      method: "POST",
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: JSON.stringify(body),
    });
  const ranking = async (board: string) =>
    (
      (await (await fetch(`${cloud.url}/games/v1/leaderboards/${board}/scores`)).json()) as {
        scores: unknown[];
      }
    ).scores;

  it.each([
    [
      "total points keep each player's highest",
      TOTAL_POINTS_LEADERBOARD,
      [
        ["Ada", 100],
        ["Ada", 50],
        ["Bob", 120],
      ],
      [
        ["Bob", 120],
        ["Ada", 100],
      ],
    ],
    [
      "best times keep each player's lowest",
      BEST_TIME_LEADERBOARDS[0],
      [
        ["Ada", 60000],
        ["Ada", 50000],
        ["Bob", 55000],
        ["Bob", 70000],
      ],
      [
        ["Ada", 50000],
        ["Bob", 55000],
      ],
    ],
  ] as const)("%s and rank them", async (_name, board, posts, expected) => {
    for (const [player, score] of posts)
      expect((await post(board, { score }, tokens[player])).status).toBe(200);
    expect(await ranking(board)).toEqual(
      expected.map(([name, score], i) => ({ rank: i + 1, name, score })),
    );
  });

  it("takes a score for the signed-in player only, whatever the request names", async () => {
    const board = BEST_TIME_LEADERBOARDS[1];
    await post(board, { score: 1000, uid: "someone-else", name: "Bob" }, tokens.Ada);
    expect(await ranking(board)).toEqual([{ rank: 1, name: "Ada", score: 1000 }]);
  });

  it.each([
    ["no sign-in", TOTAL_POINTS_LEADERBOARD, { score: 1 }, undefined, 401],
    ["a forged token", TOTAL_POINTS_LEADERBOARD, { score: 1 }, "x.y.z", 401],
    ["an unknown board", "leaderboard_other", { score: 1 }, "Ada", 404],
    ["a score as text", TOTAL_POINTS_LEADERBOARD, { score: "5" }, "Ada", 400],
    ["a negative score", TOTAL_POINTS_LEADERBOARD, { score: -1 }, "Ada", 400],
    ["a fraction", TOTAL_POINTS_LEADERBOARD, { score: 1.5 }, "Ada", 400],
  ])("refuses a post with %s", async (_name, board, body, who, status) => {
    const before = await ranking(TOTAL_POINTS_LEADERBOARD);
    const token = who === undefined ? undefined : (tokens[who] ?? who);
    expect((await post(board, body, token)).status).toBe(status);
    expect(await ranking(TOTAL_POINTS_LEADERBOARD)).toEqual(before);
  });

  it("tells the signed-in player their best and place, and nobody else's", async () => {
    const board = BEST_TIME_LEADERBOARDS[2];
    const mine = async (token?: string) => {
      const response = await fetch(`${cloud.url}/games/v1/leaderboards/${board}/scores/player`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      return { status: response.status, body: await response.json() };
    };
    expect(await mine(tokens.Cy)).toEqual({ status: 200, body: { score: null } });
    for (const [player, score] of [
      ["Ada", 40000],
      ["Bob", 40000],
      ["Cy", 30000],
    ] as const) {
      await post(board, { score }, tokens[player]);
    }
    // A tie takes the ranking's own order (first there, then the account).
    const ranked = await ranking(board);
    expect(ranked).toHaveLength(3);
    expect(ranked.map((entry) => (entry as { name: string }).name).slice(0, 1)).toEqual(["Cy"]);
    for (const [i, entry] of ranked.entries()) {
      const { name } = entry as { name: string };
      expect((await mine(tokens[name])).body).toEqual({
        score: { rank: i + 1, name, score: name === "Cy" ? 30000 : 40000 },
      });
    }
    expect((await mine()).status).toBe(401);
  });
});
