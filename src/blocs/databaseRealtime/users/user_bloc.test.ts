import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../platform/debug_log";
import { FakeGameServices, timeLimitedGameServices } from "../../../platform/game_services";
import {
  BEST_TIME_LEADERBOARDS,
  TOTAL_POINTS_LEADERBOARD,
} from "../../../platform/leaderboard_ids";
import { FakeScheduler } from "../../../platform/scheduler";
import type { PlayerRecordWriter } from "./player_record_writer";
import { NO_STATISTICS, User, type UserFields, type UserStatistics } from "./user";
import { UserBloc } from "./user_bloc";
import {
  UpdateEstadistiquesPartidesUser,
  UpdatePoliticaPrivacitatUser,
  UpdateTablerosUsatsUser,
  UpdateUsers,
} from "./user_event";
import { UserState } from "./user_state";

class RecordingWriter implements PlayerRecordWriter {
  readonly writes: unknown[][] = [];
  async UpdateEstadistiquesPartidesUser(statistics: UserStatistics): Promise<void> {
    this.writes.push(["statistics", { ...statistics }]);
  }
  async UpdateTablerosDefaultUsatsUser(list: readonly number[]): Promise<void> {
    this.writes.push(["boards", [...list]]);
  }
  async UpdatePoliticaPrivacitatUser(): Promise<void> {
    this.writes.push(["privacy"]);
  }
}

let log: ReturnType<typeof captureDebugLog>;
let writer: RecordingWriter;
let services: FakeGameServices;

beforeEach(() => {
  log = captureDebugLog();
  writer = new RecordingWriter();
  services = new FakeGameServices();
});
afterEach(() => log.restore());

function player(fields: Partial<UserFields> = {}): User {
  return new User({
    email: "ada@example.com",
    nom: "Ada",
    politicaPrivacitat: true,
    userKey: "uid-1",
    tablerosUsats: [],
    ...NO_STATISTICS,
    ...fields,
  });
}

function makeBloc() {
  const bloc = new UserBloc(UserState.initial(), {
    playerRecord: () => writer,
    gameServices: () => services,
  });
  const states: UserState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

async function loaded(user: User) {
  const made = makeBloc();
  made.bloc.add(new UpdateUsers(user, true));
  await made.bloc.settled();
  return made;
}

describe("UserBloc statistics", () => {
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
  ] as const)("$name", async ({ before, game, after, bestMs }) => {
    const { bloc, states } = await loaded(player({ puntsTotal: 500, ...before }));
    const [points, level, time] = game;
    bloc.add(new UpdateEstadistiquesPartidesUser(points, level, time));
    await bloc.settled();
    await bloc.scoresPosted();

    const expected = { ...NO_STATISTICS, ...before, ...after, puntsTotal: 600 };
    expect(writer.writes).toEqual([["statistics", expected]]);
    expect(states.at(-1)?.user).toMatchObject(expected);
    const boards = [{ androidLeaderboardID: TOTAL_POINTS_LEADERBOARD, value: 600 }];
    if (bestMs !== null) {
      boards.push({
        androidLeaderboardID: BEST_TIME_LEADERBOARDS[level - 1],
        value: bestMs,
      });
    }
    expect(services.submitted).toEqual(boards);
  });

  it("logs a failed points submission and still posts the time", async () => {
    const { bloc } = await loaded(player());
    services.submitFailures.set(TOTAL_POINTS_LEADERBOARD, new Error("offline"));
    bloc.add(new UpdateEstadistiquesPartidesUser(50, 1, "01:00"));
    await bloc.settled();
    await bloc.scoresPosted();
    expect(log.lines).toContain("Error al guardar punts: offline");
    expect(services.submitted.map((s) => s.value)).toEqual([60000]);
  });

  it("writes the record but posts nothing when the game-services sign-in fails", async () => {
    const { bloc } = await loaded(player());
    services.signInFailure = new Error("no account");
    bloc.add(new UpdateEstadistiquesPartidesUser(50, 1, "01:00"));
    bloc.add(new UpdateEstadistiquesPartidesUser(70, 1, "02:00"));
    await bloc.settled();
    await bloc.scoresPosted();
    expect(writer.writes.map((w) => (w[1] as UserStatistics).puntsTotal)).toEqual([50, 120]);
    expect(services.submitted).toEqual([]);
  });

  it("never lets an unanswered submission hold the player's queue; it fails after 10 s", async () => {
    const scheduler = new FakeScheduler();
    const limited = timeLimitedGameServices(services, scheduler);
    const bloc = new UserBloc(UserState.initial(), {
      playerRecord: () => writer,
      gameServices: () => limited,
    });
    bloc.add(new UpdateUsers(player({ tablerosUsats: [0] }), true));
    await bloc.settled();
    services.unanswered.add("submitScore");
    bloc.add(new UpdateEstadistiquesPartidesUser(50, 1, "01:00"));
    bloc.add(new UpdateTablerosUsatsUser("7"));
    await bloc.settled();
    expect(bloc.state.user.tablerosUsats).toEqual([0, 7]);
    expect(writer.writes.map(([kind]) => kind)).toEqual(["statistics", "boards"]);
    await scheduler.advance(10_000);
    await scheduler.advance(10_000);
    await bloc.scoresPosted();
    expect(log.lines.filter((line) => line.startsWith("Error al guardar"))).toEqual([
      "Error al guardar punts: game services: no answer in 10 s",
      "Error al guardar temps: game services: no answer in 10 s",
    ]);
  });

  it("refuses a level outside 1 to 4 and writes nothing", async () => {
    const { bloc, states } = await loaded(player());
    bloc.add(new UpdateEstadistiquesPartidesUser(50, 5, "01:00"));
    await bloc.settled();
    expect(writer.writes).toEqual([]);
    expect(states).toHaveLength(1);
  });
});

describe("UserBloc reports", () => {
  it("lists a used board at once and writes the whole list", async () => {
    const user = player({ tablerosUsats: [0, 5] });
    const { bloc, states } = await loaded(user);
    bloc.add(new UpdateTablerosUsatsUser("7"));
    await bloc.settled();
    expect(bloc.state.user.tablerosUsats).toEqual([0, 5, 7]);
    expect(writer.writes).toEqual([["boards", [0, 5, 7]]]);
    expect(states).toHaveLength(1);
  });

  it("writes the privacy acceptance without a new state", async () => {
    const { bloc, states } = await loaded(player({ politicaPrivacitat: false }));
    bloc.add(new UpdatePoliticaPrivacitatUser(true));
    await bloc.settled();
    expect(writer.writes).toEqual([["privacy"]]);
    expect(states).toHaveLength(1);
  });

  it("holds reports made before the record has loaded and applies them to it", async () => {
    const { bloc } = makeBloc();
    bloc.add(new UpdatePoliticaPrivacitatUser(true));
    bloc.add(new UpdateTablerosUsatsUser("3"));
    bloc.add(new UpdateEstadistiquesPartidesUser(40, 2, "02:00"));
    bloc.add(new UpdateEstadistiquesPartidesUser(60, 2, "04:00"));
    await bloc.settled();
    expect(writer.writes).toEqual([]);

    bloc.add(
      new UpdateUsers(
        player({
          puntsTotal: 1000,
          tablerosUsats: [1],
          numPartidesNormal: 2,
          millorTempsPartidesNormal: "03:00",
          mitjaTempsPartidesNormal: "03:00",
        }),
        true,
      ),
    );
    await bloc.settled();
    expect(writer.writes.map(([kind]) => kind)).toEqual([
      "privacy",
      "boards",
      "statistics",
      "statistics",
    ]);
    expect(writer.writes[1]).toEqual(["boards", [1, 3]]);
    expect(writer.writes[3]?.[1]).toMatchObject({
      puntsTotal: 1100,
      numPartidesNormal: 4,
      millorTempsPartidesNormal: "02:00",
      mitjaTempsPartidesNormal: "03:00",
    });
    expect(bloc.state.user.tablerosUsats).toEqual([1, 3]);
  });

  it("emits again only for another record object", async () => {
    const user = player();
    const { bloc, states } = await loaded(user);
    bloc.add(new UpdateUsers(user, true));
    bloc.add(new UpdateUsers(player(), true));
    await bloc.settled();
    expect(states).toHaveLength(2);
    expect(states.every((s) => s.allLoaded)).toBe(true);
  });

  it("writes the events' text forms", () => {
    expect(String(new UpdateEstadistiquesPartidesUser(120, 2, "03:15"))).toBe(
      "UpdateEstadistiquesPartidesUser { puntsPartida: 120, nivellPartida: 2, tempsPartida. 03:15 }",
    );
    expect(String(new UpdateTablerosUsatsUser("7"))).toBe("UpdateTablerosUsatsUser { key: 7 }");
  });
});
