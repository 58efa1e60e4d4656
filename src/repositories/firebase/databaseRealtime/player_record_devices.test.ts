import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { get, goOffline, goOnline, ref, set } from "firebase/database";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CuttingProxy, startCuttingProxy } from "../../../../server/cutting_proxy";
import {
  closeClient,
  newClient,
  signInAs,
  startTestCloud,
  type TestCloud,
} from "../../../../server/test_cloud";
import { NO_STATISTICS } from "../../../blocs/databaseRealtime/users/user";
import { UserBloc } from "../../../blocs/databaseRealtime/users/user_bloc";
import {
  UpdateEstadistiquesPartidesUser,
  UpdatePoliticaPrivacitatUser,
  UpdateTablerosUsatsUser,
} from "../../../blocs/databaseRealtime/users/user_event";
import { UserState } from "../../../blocs/databaseRealtime/users/user_state";
import { captureDebugLog } from "../../../platform/debug_log";
import type { Cloud } from "../../../platform/firebase";
import { FakeGameServices } from "../../../platform/game_services";
import { TOTAL_POINTS_LEADERBOARD } from "../../../platform/leaderboard_ids";
import { memoryBackend } from "../../../platform/preferences_store";
import { PlayerOutbox } from "./player_outbox";
import { USER_SCHEMA } from "./tables/table_user";
import { UserDatabaseRealtimeRepository } from "./user_database_realtime_repository";

/**
 * One device of the player: its own SDK client, storage, outbox, record repository, holder and
 * game services. A second device on the same storage is the same device after a reload.
 */
function device(cloud: Cloud, uid: string, storage = memoryBackend()) {
  const services = new FakeGameServices();
  const outbox = new PlayerOutbox(storage, uid);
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
    () => outbox,
  );
  repository.initState();
  repository.loadValues();
  return { cloud, bloc: holder.bloc, services, repository, storage };
}

type Device = ReturnType<typeof device>;

/** A game won, then the next game's pool board. */
async function won(on: Device, board: string, punts: number, level: number, temps: string) {
  on.bloc.add(new UpdateEstadistiquesPartidesUser(punts, level, temps));
  on.bloc.add(new UpdateTablerosUsatsUser(board));
  await on.bloc.settled();
}

const totals = (on: Device) =>
  on.services.submitted
    .filter((score) => score.androidLeaderboardID === TOTAL_POINTS_LEADERBOARD)
    .map((score) => score.value);

const ada = (sub: string) => ({ sub, email: `${sub}@example.com`, name: "Ada" });

function newRecord(email: string, fields: Record<string, unknown> = {}) {
  return {
    email,
    nom: "Ada",
    cognoms: "",
    politicaPrivacitat: true,
    tablerosDefaultUsats: "[1]",
    ...NO_STATISTICS,
    ...fields,
  };
}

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
    await set(record, newRecord(account.email));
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
    await b.repository.sent();
    expect(totals(b).at(-1)).toBe(792);

    goOnline(one.database);
    // the offline game lands once, on the other device's games, and its post carries that total
    await a.repository.sent();
    expect(totals(a)).toEqual([792 + 360]);
    await Promise.all([won(a, "8", 300, 2, "03:00"), won(b, "9", 310, 2, "02:00")]);
    await Promise.all([a.repository.sent(), b.repository.sent()]);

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

  it("counts changes made before the device has heard the record, once it has", async () => {
    const account = ada("fresh-device");
    const [first, fresh] = [cloud.client(), cloud.client()];
    const uid = (await signInAs(first, account)).uid;
    await signInAs(fresh, account);
    const stored = { ...NO_STATISTICS, puntsTotal: 700, numPartidesExpert: 1 };
    await set(
      ref(first.database, `users/${uid}/user`),
      newRecord(account.email, { ...stored, tablerosDefaultUsats: "[2]" }),
    );
    const { repository } = device(fresh, uid);
    repository.UpdateEstadistiquesPartidesUser(100, 4, "09:00");
    repository.UpdateTablerosDefaultUsatsUser(6);
    await repository.sent();
    expect((await get(ref(first.database, `users/${uid}/user`))).val()).toMatchObject({
      puntsTotal: 800,
      numPartidesExpert: 2,
      tablerosDefaultUsats: "[2, 6]",
    });
  });
});

describe("each change of the record counts once", () => {
  let cloud: TestCloud;
  let proxy: CuttingProxy;
  let log: ReturnType<typeof captureDebugLog>;
  beforeAll(async () => {
    cloud = await startTestCloud();
    proxy = await startCuttingProxy(cloud);
  });
  afterAll(async () => {
    await cloud.close();
    await proxy.close();
  });
  beforeEach(() => {
    log = captureDebugLog();
  });
  afterEach(() => log.restore());

  /** Device a reaches the cloud through the proxy, device b directly. */
  async function twoDevices(sub: string) {
    const account = ada(sub);
    const [one, other] = [newClient("127.0.0.1", proxy.port), cloud.client()];
    const uid = (await signInAs(one, account)).uid;
    await signInAs(other, account);
    await set(ref(other.database, `users/${uid}/user`), newRecord(account.email));
    const a = device(one, uid);
    const b = device(other, uid);
    await vi.waitFor(() => expect(a.bloc.state.allLoaded && b.bloc.state.allLoaded).toBe(true));
    return { uid, a, b, close: () => closeClient(one) };
  }

  it.each<[string, (a: Device, b: Device) => Promise<void>, number[]]>([
    [
      "five games made offline, sent once back online, the answer to the first lost",
      async (a) => {
        goOffline(a.cloud.database);
        for (const board of [3, 4, 5, 6, 7]) await won(a, String(board), 100, 1, "00:10");
        // what the device shows holds the games still pending
        expect(a.bloc.state.user).toMatchObject({ puntsTotal: 500, numPartidesPrincipiant: 5 });
        const cut = proxy.cut("after it lands");
        goOnline(a.cloud.database);
        await cut;
      },
      [100, 100, 100, 100, 100],
    ],
    [
      "a game lost before it lands while the other device stores an equal game",
      async (a, b) => {
        const cut = proxy.cut("before it lands");
        await won(a, "3", 393, 1, "00:07");
        await cut;
        goOffline(a.cloud.database);
        await won(b, "3", 393, 1, "00:07");
        await b.repository.sent();
        goOnline(a.cloud.database);
      },
      [393, 393],
    ],
    [
      "a game the database found stale 25 times running",
      async (a) => {
        proxy.stale(25);
        await won(a, "3", 200, 1, "00:20");
        await vi.waitFor(() => expect(proxy.staleAnswered).toBeGreaterThanOrEqual(25));
      },
      [200],
    ],
  ])("%s", async (_case, run, games) => {
    const { uid, a, b, close } = await twoDevices(`once-${games.join("-")}`);
    await run(a, b);
    await Promise.all([a.repository.sent(), b.repository.sent()]);
    const points = games.reduce((sum, punts) => sum + punts, 0);
    const expected = { puntsTotal: points, numPartidesPrincipiant: games.length };
    const stored = (await get(ref(b.cloud.database, `users/${uid}/user`))).val();
    expect(stored).toMatchObject(expected);
    for (const on of [a, b]) {
      await vi.waitFor(() => expect(on.bloc.state.user).toMatchObject(expected));
    }
    // no post goes beyond what was won
    expect(Math.max(...totals(a), ...totals(b))).toBe(points);
    await close();
  });

  it("sends at the next start a game whose answer was lost when the page closed, once", async () => {
    const { uid, a, close } = await twoDevices("closed-page");
    const cut = proxy.cut("after it lands");
    await won(a, "3", 150, 2, "01:00");
    await cut;
    await close();
    const again = cloud.client();
    await signInAs(again, ada("closed-page"));
    const reloaded = device(again, uid, a.storage);
    await vi.waitFor(() => expect(reloaded.bloc.state.allLoaded).toBe(true));
    await reloaded.repository.sent();
    expect((await get(ref(again.database, `users/${uid}/user`))).val()).toMatchObject({
      puntsTotal: 150,
      numPartidesNormal: 1,
      tablerosDefaultUsats: "[1, 3]",
    });
    expect(totals(reloaded)).toEqual([150]);
  });
});

describe("a record of an odd shape", () => {
  it("takes the next change and comes out as its eighteen fields", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "odd-record-"));
    const account = ada("odd-record");
    const open = await startTestCloud({
      dataDir,
      rules: { rules: { ".read": true, ".write": true } },
    });
    const writer = open.client();
    const uid = (await signInAs(writer, account)).uid;
    const { numPartidesNormal: _absent, ...rest } = NO_STATISTICS;
    await set(ref(writer.database, `users/${uid}/user`), {
      ...newRecord(account.email, rest),
      numPartidesExpert: "3",
      extra: "kept by nobody",
    });
    await open.close();

    const cloud = await startTestCloud({ dataDir });
    const log = captureDebugLog();
    try {
      const client = cloud.client();
      await signInAs(client, account);
      const on = device(client, uid);
      await vi.waitFor(() => expect(on.bloc.state.allLoaded).toBe(true));
      await won(on, "4", 120, 2, "02:00");
      on.bloc.add(new UpdatePoliticaPrivacitatUser(true));
      await on.repository.sent();
      const stored = (await get(ref(client.database, `users/${uid}/user`))).val();
      expect(Object.keys(stored).sort()).toEqual(Object.keys(USER_SCHEMA).sort());
      expect(stored).toMatchObject({
        puntsTotal: 120,
        numPartidesNormal: 1,
        numPartidesExpert: 0,
        tablerosDefaultUsats: "[1, 4]",
        politicaPrivacitat: true,
      });
    } finally {
      log.restore();
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
