import { get, goOffline, goOnline, ref, set } from "firebase/database";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { signInAs, startTestCloud, type TestCloud } from "../../../../server/test_cloud";
import { NO_STATISTICS } from "../../../blocs/databaseRealtime/users/user";
import { UserBloc } from "../../../blocs/databaseRealtime/users/user_bloc";
import {
  UpdateEstadistiquesPartidesUser,
  UpdateTablerosUsatsUser,
} from "../../../blocs/databaseRealtime/users/user_event";
import { UserState } from "../../../blocs/databaseRealtime/users/user_state";
import { captureDebugLog } from "../../../platform/debug_log";
import type { Cloud } from "../../../platform/firebase";
import { FakeGameServices } from "../../../platform/game_services";
import { TOTAL_POINTS_LEADERBOARD } from "../../../platform/leaderboard_ids";
import { UserDatabaseRealtimeRepository } from "./user_database_realtime_repository";

/** One device of the player: its own SDK client, record repository, holder and game services. */
function device(cloud: Cloud, uid: string) {
  const services = new FakeGameServices();
  const holder: { bloc: UserBloc } = {
    bloc: new UserBloc(UserState.initial(), {
      playerRecord: () => repository,
      gameServices: () => services,
    }),
  };
  const repository = new UserDatabaseRealtimeRepository(
    uid,
    () => cloud.database,
    () => holder.bloc,
  );
  repository.initState();
  repository.loadValues();
  return { cloud, bloc: holder.bloc, services };
}

type Device = ReturnType<typeof device>;

async function won(on: Device, board: string, punts: number, level: number, temps: string) {
  on.bloc.add(new UpdateTablerosUsatsUser(board));
  on.bloc.add(new UpdateEstadistiquesPartidesUser(punts, level, temps));
  await on.bloc.settled();
}

const totals = (on: Device) =>
  on.services.submitted
    .filter((score) => score.androidLeaderboardID === TOTAL_POINTS_LEADERBOARD)
    .map((score) => score.value);

describe("one player on two devices", () => {
  let cloud: TestCloud;
  let log: ReturnType<typeof captureDebugLog>;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.close());
  beforeEach(() => {
    log = captureDebugLog();
  });
  afterEach(() => log.restore());

  it("keeps every game and board of both, one of them offline for a while", async () => {
    const account = { sub: "two-devices", email: "ada@example.com", name: "Ada" };
    const [one, other] = [cloud.client(), cloud.client()];
    const uid = (await signInAs(one, account)).uid;
    await signInAs(other, account);
    const record = ref(one.database, `users/${uid}/user`);
    await set(record, {
      email: account.email,
      nom: "Ada",
      cognoms: "",
      politicaPrivacitat: true,
      tablerosDefaultUsats: "[1]",
      ...NO_STATISTICS,
    });
    const a = device(one, uid);
    const b = device(other, uid);
    await vi.waitFor(() => expect(a.bloc.state.allLoaded && b.bloc.state.allLoaded).toBe(true));

    goOffline(one.database);
    await won(b, "3", 392, 1, "00:04");
    await won(b, "4", 400, 1, "00:06");
    await won(a, "5", 360, 1, "00:05");
    // offline, the device shows its own game at once
    expect(a.bloc.state.user).toMatchObject({
      puntsTotal: 360,
      numPartidesPrincipiant: 1,
      tablerosUsats: [1, 5],
    });
    await vi.waitFor(() => expect(totals(b)).toEqual([392, 792]));

    goOnline(one.database);
    // the offline game lands once, on the other device's games, and its post carries that total
    await vi.waitFor(() => expect(totals(a)).toEqual([792 + 360]));
    await Promise.all([won(a, "8", 300, 2, "03:00"), won(b, "9", 310, 2, "02:00")]);
    await Promise.all([a.bloc.scoresPosted(), b.bloc.scoresPosted()]);

    const expected = {
      puntsTotal: 392 + 400 + 360 + 300 + 310,
      numPartidesPrincipiant: 3,
      millorTempsPartidesPrincipiant: "00:04",
      mitjaTempsPartidesPrincipiant: "00:05",
      numPartidesNormal: 2,
      millorTempsPartidesNormal: "02:00",
      mitjaTempsPartidesNormal: "02:30",
      numPartidesDificil: 0,
      numPartidesExpert: 0,
    };
    const stored = (await get(record)).val();
    expect(stored).toMatchObject(expected);
    expect(JSON.parse(stored.tablerosDefaultUsats).sort()).toEqual([1, 3, 4, 5, 8, 9]);
    for (const on of [a, b]) {
      await vi.waitFor(() => expect(on.bloc.state.user).toMatchObject(expected));
      expect([...on.bloc.state.user.tablerosUsats].sort()).toEqual([1, 3, 4, 5, 8, 9]);
    }
    expect(Math.max(...totals(a), ...totals(b))).toBe(expected.puntsTotal);
  });

  it("counts a game on the stored record before the device's own copy of it has loaded", async () => {
    const account = { sub: "fresh-device", email: "bo@example.com", name: "Bo" };
    const [first, fresh] = [cloud.client(), cloud.client()];
    const uid = (await signInAs(first, account)).uid;
    await signInAs(fresh, account);
    const stored = { ...NO_STATISTICS, puntsTotal: 700, numPartidesExpert: 1 };
    await set(ref(first.database, `users/${uid}/user`), {
      email: account.email,
      nom: "Bo",
      cognoms: "",
      politicaPrivacitat: true,
      tablerosDefaultUsats: "[2]",
      ...stored,
    });
    const repository = new UserDatabaseRealtimeRepository(uid, () => fresh.database);
    repository.initState();
    await Promise.all([
      repository.UpdateEstadistiquesPartidesUser(100, 4, "09:00"),
      repository.UpdateTablerosDefaultUsatsUser([6]),
    ]);
    expect((await get(ref(first.database, `users/${uid}/user`))).val()).toMatchObject({
      puntsTotal: 800,
      numPartidesExpert: 2,
      tablerosDefaultUsats: "[2, 6]",
    });
  });
});
