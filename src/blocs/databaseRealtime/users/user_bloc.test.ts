import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureDebugLog } from "../../../platform/debug_log";
import { FakeGameServices, timeLimitedGameServices } from "../../../platform/game_services";
import {
  BEST_TIME_LEADERBOARDS,
  TOTAL_POINTS_LEADERBOARD,
} from "../../../platform/leaderboard_ids";
import { FakeScheduler } from "../../../platform/scheduler";
import type { DuePost, PlayerRecordWriter } from "./player_record_writer";
import { statisticsAfterGame } from "./statistics";
import { NO_STATISTICS, User, type UserFields, type UserStatistics } from "./user";
import { UserBloc } from "./user_bloc";
import {
  PostScores,
  UpdateEstadistiquesPartidesUser,
  UpdatePoliticaPrivacitatUser,
  UpdateTablerosUsatsUser,
  UpdateUsers,
} from "./user_event";
import { UserState } from "./user_state";

/**
 * The repository in memory: a game is added to the stored figures as the database would, and
 * its posts come due as the stored figures.
 */
class RecordingWriter implements PlayerRecordWriter {
  readonly writes: unknown[][] = [];
  stored: UserStatistics = NO_STATISTICS;
  due: DuePost[] = [];
  private next = 1;
  /** Told when posts come due (the repository tells the holder). */
  onDue: () => void = () => {};

  UpdateEstadistiquesPartidesUser(punts: number, nivell: number, temps: string): void {
    this.writes.push(["game", punts, nivell, temps]);
    const { statistics, bestTimeMs } = statisticsAfterGame(this.stored, punts, nivell, temps);
    this.stored = statistics;
    this.due.push({
      id: this.next++,
      board: TOTAL_POINTS_LEADERBOARD,
      score: statistics.puntsTotal,
    });
    const board = BEST_TIME_LEADERBOARDS[nivell - 1];
    if (bestTimeMs !== null && board) this.due.push({ id: this.next++, board, score: bestTimeMs });
    this.onDue();
  }
  UpdateTablerosDefaultUsatsUser(board: number): void {
    this.writes.push(["board", board]);
  }
  UpdatePoliticaPrivacitatUser(): void {
    this.writes.push(["privacy"]);
  }
  duePosts(): readonly DuePost[] {
    return [...this.due];
  }
  postDone(id: number): void {
    this.due = this.due.filter((post) => post.id !== id);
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
  writer.onDue = () => bloc.add(new PostScores());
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
  it("posts the figures the record stored, counted on what another device stored", async () => {
    const { bloc, states } = await loaded(player({ puntsTotal: 500 }));
    writer.stored = {
      ...NO_STATISTICS,
      puntsTotal: 900,
      numPartidesPrincipiant: 2,
      millorTempsPartidesPrincipiant: "00:50",
      mitjaTempsPartidesPrincipiant: "01:10",
    };
    bloc.add(new UpdateEstadistiquesPartidesUser(100, 1, "01:00"));
    await bloc.settled();
    await bloc.scoresPosted();

    expect(writer.writes).toEqual([["game", 100, 1, "01:00"]]);
    expect(writer.stored).toMatchObject({
      puntsTotal: 1000,
      numPartidesPrincipiant: 3,
      millorTempsPartidesPrincipiant: "00:50",
      mitjaTempsPartidesPrincipiant: "01:06",
    });
    expect(services.submitted).toEqual([
      { androidLeaderboardID: TOTAL_POINTS_LEADERBOARD, value: 1000 },
      { androidLeaderboardID: BEST_TIME_LEADERBOARDS[0], value: 50000 },
    ]);
    // the figures come back through the repository, not from the handler
    expect(states).toHaveLength(1);
  });

  it("posts no best time while the level has no timed game", async () => {
    const { bloc } = await loaded(player());
    bloc.add(new UpdateEstadistiquesPartidesUser(100, 2, "00:00"));
    await bloc.settled();
    await bloc.scoresPosted();
    expect(services.submitted).toEqual([
      { androidLeaderboardID: TOTAL_POINTS_LEADERBOARD, value: 100 },
    ]);
  });

  it("logs a failed points submission and still posts the time", async () => {
    const { bloc } = await loaded(player());
    services.submitFailures.set(TOTAL_POINTS_LEADERBOARD, new Error("offline"));
    bloc.add(new UpdateEstadistiquesPartidesUser(50, 1, "01:00"));
    await bloc.settled();
    await bloc.scoresPosted();
    expect(log.lines).toContain("Error al guardar punts: offline");
    expect(services.submitted.map((s) => s.value)).toEqual([60000]);

    // the failed post stays due and goes out with the next posts
    services.submitFailures.clear();
    bloc.add(new PostScores());
    await bloc.settled();
    await bloc.scoresPosted();
    expect(services.submitted.map((s) => s.value)).toEqual([60000, 50]);
    expect(writer.due).toEqual([]);
  });

  it("writes the record but posts nothing when the game-services sign-in fails", async () => {
    const { bloc } = await loaded(player());
    services.signInFailure = new Error("no account");
    bloc.add(new UpdateEstadistiquesPartidesUser(50, 1, "01:00"));
    bloc.add(new UpdateEstadistiquesPartidesUser(70, 1, "02:00"));
    await bloc.settled();
    await bloc.scoresPosted();
    expect(writer.writes.map((w) => w[1])).toEqual([50, 70]);
    expect(writer.stored.puntsTotal).toBe(120);
    expect(services.submitted).toEqual([]);
    expect(writer.due.map((post) => post.score)).toEqual([50, 60000, 120, 60000]);
  });

  it("never lets an unanswered submission hold the player's queue; it fails after 10 s", async () => {
    const scheduler = new FakeScheduler();
    const limited = timeLimitedGameServices(services, scheduler);
    const bloc = new UserBloc(UserState.initial(), {
      playerRecord: () => writer,
      gameServices: () => limited,
    });
    writer.onDue = () => bloc.add(new PostScores());
    bloc.add(new UpdateUsers(player({ tablerosUsats: [0] }), true));
    await bloc.settled();
    services.unanswered.add("submitScore");
    bloc.add(new UpdateEstadistiquesPartidesUser(50, 1, "01:00"));
    bloc.add(new UpdateTablerosUsatsUser("7"));
    await bloc.settled();
    expect(bloc.state.user.tablerosUsats).toEqual([0, 7]);
    expect(writer.writes.map(([kind]) => kind)).toEqual(["game", "board"]);
    for (const _submission of ["points", "time"]) {
      await vi.waitFor(() => expect(scheduler.pendingTimers).toBe(1));
      await scheduler.advance(10_000);
    }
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
  it("lists a used board at once and writes it", async () => {
    const user = player({ tablerosUsats: [0, 5] });
    const { bloc, states } = await loaded(user);
    bloc.add(new UpdateTablerosUsatsUser("7"));
    await bloc.settled();
    expect(bloc.state.user.tablerosUsats).toEqual([0, 5, 7]);
    expect(writer.writes).toEqual([["board", 7]]);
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
    expect(writer.writes).toEqual([
      ["privacy"],
      ["board", 3],
      ["game", 40, 2, "02:00"],
      ["game", 60, 2, "04:00"],
    ]);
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
