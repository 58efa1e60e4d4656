import { setLogLevel } from "firebase/app";
import { goOffline, goOnline } from "firebase/database";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { signInAs, startTestCloud, type TestCloud } from "../../server/test_cloud";
import { captureDebugLog } from "./debug_log";
import {
  DatabaseGameServices,
  FakeGameServices,
  type GameServices,
  timeLimitedGameServices,
} from "./game_services";
import { BEST_TIME_LEADERBOARDS, TOTAL_POINTS_LEADERBOARD } from "./leaderboard_ids";
import { FakeScheduler } from "./scheduler";

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

async function player(sub: string, name: string | null, rankCap?: number) {
  const client = cloud.client();
  const { uid } = await signInAs(client, { sub, email: `${sub}@example.com`, name: name ?? "" });
  const services = new DatabaseGameServices(
    () => client.auth,
    () => client.database,
    rankCap,
  );
  return Object.assign(services, { uid });
}

describe("DatabaseGameServices", () => {
  const board = BEST_TIME_LEADERBOARDS[0];

  it("keeps each player's best, and ranks the top and the player's own row", async () => {
    const ada = await player("gs-ada", "Ada");
    const bob = await player("gs-bob", "Bob");
    const cy = await player("gs-cy", "Cy");
    const posts = [
      await ada.submitScore({ androidLeaderboardID: board, value: 90000 }),
      await bob.submitScore({ androidLeaderboardID: board, value: 60000 }),
      await ada.submitScore({ androidLeaderboardID: board, value: 95000 }),
      await cy.submitScore({ androidLeaderboardID: board, value: 90000 }),
      await ada.submitScore({ androidLeaderboardID: TOTAL_POINTS_LEADERBOARD, value: 300 }),
      await bob.submitScore({ androidLeaderboardID: TOTAL_POINTS_LEADERBOARD, value: 500 }),
      await ada.submitScore({ androidLeaderboardID: TOTAL_POINTS_LEADERBOARD, value: 200 }),
      await cy.submitScore({ androidLeaderboardID: TOTAL_POINTS_LEADERBOARD, value: 300 }),
    ];
    expect(posts.map((reply) => JSON.parse(reply ?? "null").kept)).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
      false,
      true,
    ]);
    // Equal times rank by the players' keys.
    const tied = ada.uid < cy.uid ? ["Ada", "Cy"] : ["Cy", "Ada"];
    await expect(ada.ranking(board, 10)).resolves.toEqual([
      { rank: 1, name: "Bob", score: 60000 },
      { rank: 2, name: tied[0], score: 90000 },
      { rank: 3, name: tied[1], score: 90000 },
    ]);
    await expect(ada.ranking(board, 1)).resolves.toEqual([{ rank: 1, name: "Bob", score: 60000 }]);
    await expect(cy.playerScore(board)).resolves.toEqual({
      rank: tied.indexOf("Cy") + 2,
      name: "Cy",
      score: 90000,
    });
    // Highest first, so equal points list the later key first.
    const points = await ada.ranking(TOTAL_POINTS_LEADERBOARD, 10);
    expect(points.map((row) => [row.name, row.score])).toEqual([
      ["Bob", 500],
      [tied[1], 300],
      [tied[0], 300],
    ]);
    for (const [who, name] of [
      [ada, "Ada"],
      [cy, "Cy"],
    ] as const) {
      await expect(who.playerScore(TOTAL_POINTS_LEADERBOARD)).resolves.toEqual(
        points.find((row) => row.name === name),
      );
    }
    const dee = await player("gs-dee", "Dee");
    await expect(dee.playerScore(TOTAL_POINTS_LEADERBOARD)).resolves.toBeNull();
  });

  it.each([
    ["more points rank higher", TOTAL_POINTS_LEADERBOARD, [9000, 8000, 7000, 6000]],
    ["shorter times rank higher", BEST_TIME_LEADERBOARDS[1], [1000, 2000, 3000, 4000]],
  ])(
    "reads at most the cap of entries above the player for its rank: %s",
    async (_name, id, scores) => {
      const players = await Promise.all(
        scores.map((_, n) => player(`gs-cap-${id}-${n}`, `P${n}`, 2)),
      );
      for (const [n, who] of players.entries()) {
        await who.submitScore({ androidLeaderboardID: id, value: scores[n] ?? 0 });
      }
      const ranks = await Promise.all(
        players.map(async (who) => (await who.playerScore(id))?.rank),
      );
      // beyond the cap of 2 the rank reads as one past it
      expect(ranks).toEqual([1, 2, 3, 3]);
    },
  );

  it("keeps a post made offline and sends it once the connection is back", async () => {
    const client = cloud.client();
    await signInAs(client, { sub: "gs-offline", email: "offline@example.com", name: "Off" });
    const services = new DatabaseGameServices(
      () => client.auth,
      () => client.database,
    );
    goOffline(client.database);
    let replied = false;
    const reply = services
      .submitScore({ androidLeaderboardID: BEST_TIME_LEADERBOARDS[2], value: 70000 })
      .finally(() => {
        replied = true;
      });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(replied).toBe(false);
    goOnline(client.database);
    expect(JSON.parse((await reply) ?? "null")).toEqual({ score: 70000, kept: true });
    const reader = await player("gs-reader", "Reader");
    await expect(reader.ranking(BEST_TIME_LEADERBOARDS[2], 10)).resolves.toEqual([
      { rank: 1, name: "Off", score: 70000 },
    ]);
  });

  it("sends no score the board would refuse", async () => {
    const ada = await player("gs-worse", "Ada");
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    setLogLevel("warn");
    try {
      const replies = [];
      for (const value of [500, 400, 500]) {
        replies.push(
          await ada.submitScore({ androidLeaderboardID: TOTAL_POINTS_LEADERBOARD, value }),
        );
      }
      expect(replies.map((reply) => JSON.parse(reply ?? "null").kept)).toEqual([
        true,
        false,
        false,
      ]);
      expect(warnings).not.toHaveBeenCalled();
    } finally {
      setLogLevel("error");
      warnings.mockRestore();
    }
    await expect(ada.playerScore(TOTAL_POINTS_LEADERBOARD)).resolves.toMatchObject({
      score: 500,
    });
  });

  it("posts a nameless player with an empty name, and names a failure", async () => {
    const nameless = await player("gs-nameless", null);
    await nameless.submitScore({ androidLeaderboardID: BEST_TIME_LEADERBOARDS[3], value: 1000 });
    await expect(nameless.playerScore(BEST_TIME_LEADERBOARDS[3])).resolves.toMatchObject({
      name: "",
      rank: 1,
    });
    const nobody = new DatabaseGameServices(
      () => cloud.client().auth,
      () => cloud.client().database,
    );
    await expect(nobody.isSignedIn()).resolves.toBe(false);
    await expect(nobody.signIn()).rejects.toThrow("no player signed in");
    await expect(
      nobody.submitScore({ androidLeaderboardID: TOTAL_POINTS_LEADERBOARD, value: 1 }),
    ).rejects.toThrow("no player signed in");
    await expect(nameless.ranking("no_such_board", 10)).rejects.toThrow("no board no_such_board");
  });

  it("posts a name without the characters that would hide or reorder it", async () => {
    const spoof = await player("gs-spoof", "\u0000\u0007\u202e\u200bnimda");
    await spoof.submitScore({ androidLeaderboardID: BEST_TIME_LEADERBOARDS[2], value: 2000 });
    await expect(spoof.playerScore(BEST_TIME_LEADERBOARDS[2])).resolves.toMatchObject({
      name: "nimda",
    });
  });
});

describe("timeLimitedGameServices", () => {
  const calls: [keyof GameServices, (services: GameServices) => Promise<unknown>][] = [
    ["signIn", (services) => services.signIn()],
    ["isSignedIn", (services) => services.isSignedIn()],
    [
      "submitScore",
      (services) => services.submitScore({ androidLeaderboardID: "board", value: 1 }),
    ],
    ["ranking", (services) => services.ranking("board", 10)],
    ["playerScore", (services) => services.playerScore("board")],
  ];

  it.each(calls)("an unanswered %s fails after 10 s, logged", async (name, call) => {
    const log = captureDebugLog();
    try {
      const scheduler = new FakeScheduler();
      const inner = new FakeGameServices();
      inner.unanswered.add(name);
      const outcome = call(timeLimitedGameServices(inner, scheduler)).then(
        () => "answered",
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      );
      await scheduler.advance(9_999);
      expect(log.lines).toEqual([]);
      await scheduler.advance(1);
      await expect(outcome).resolves.toBe("game services: no answer in 10 s");
      expect(log.lines).toEqual([`GameServices sense resposta en 10 s: ${name}`]);
    } finally {
      log.restore();
    }
  });

  it.each(calls)("an answered %s passes its answer and leaves no timer", async (_name, call) => {
    const scheduler = new FakeScheduler();
    const inner = new FakeGameServices();
    await inner.signIn();
    const limited = timeLimitedGameServices(inner, scheduler);
    await expect(call(limited)).resolves.toEqual(await call(inner));
    expect(scheduler.pendingTimers).toBe(0);
  });
});
