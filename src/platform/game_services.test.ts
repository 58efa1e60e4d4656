import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signInAs, startTestCloud, type TestCloud } from "../../server/test_cloud";
import { captureDebugLog } from "./debug_log";
import {
  CloudGameServices,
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

function servicesOf(client = cloud.client()) {
  return { client, services: new CloudGameServices(() => client.auth, cloud.url) };
}

describe("CloudGameServices", () => {
  it("posts the signed-in player's scores and reads the rankings", async () => {
    const ada = servicesOf();
    const bob = servicesOf();
    await signInAs(ada.client, { sub: "gs-ada", email: "ada@example.com", name: "Ada" });
    await signInAs(bob.client, { sub: "gs-bob", email: "bob@example.com", name: "Bob" });
    await ada.services.signIn();
    const board = BEST_TIME_LEADERBOARDS[0];
    const replies = [
      await ada.services.submitScore({ androidLeaderboardID: board, value: 90000 }),
      await bob.services.submitScore({ androidLeaderboardID: board, value: 60000 }),
      await ada.services.submitScore({ androidLeaderboardID: board, value: 95000 }),
      await ada.services.submitScore({
        androidLeaderboardID: TOTAL_POINTS_LEADERBOARD,
        value: 300,
      }),
    ];
    expect(replies.map((reply) => JSON.parse(reply ?? "null"))).toEqual([
      { best: 90000, improved: true },
      { best: 60000, improved: true },
      { best: 90000, improved: false },
      { best: 300, improved: true },
    ]);
    await expect(ada.services.ranking(board)).resolves.toEqual([
      { rank: 1, name: "Bob", score: 60000 },
      { rank: 2, name: "Ada", score: 90000 },
    ]);
    await expect(ada.services.playerScore(board)).resolves.toEqual({
      rank: 2,
      name: "Ada",
      score: 90000,
    });
    await expect(bob.services.playerScore(TOTAL_POINTS_LEADERBOARD)).resolves.toBeNull();
  });

  it("refuses to post for nobody and names the failure", async () => {
    const { services } = servicesOf();
    await expect(services.isSignedIn()).resolves.toBe(false);
    await expect(services.signIn()).rejects.toThrow("no player signed in");
    await expect(
      services.submitScore({ androidLeaderboardID: TOTAL_POINTS_LEADERBOARD, value: 1 }),
    ).rejects.toThrow("no player signed in");
    await expect(services.playerScore(TOTAL_POINTS_LEADERBOARD)).rejects.toThrow(
      "no player signed in",
    );
    await expect(services.ranking("no_such_board")).rejects.toThrow("HTTP 404");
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
    ["ranking", (services) => services.ranking("board")],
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
