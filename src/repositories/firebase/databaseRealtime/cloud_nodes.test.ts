import { ref, remove, set, update } from "firebase/database";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  closeClient,
  newClient,
  startTestCloud,
  type TestCloud,
} from "../../../../server/test_cloud";
import { ActivadorBloc } from "../../../blocs/databaseRealtime/activador/activador_bloc";
import { ActualGameBloc } from "../../../blocs/databaseRealtime/actualGame/actual_game_bloc";
import { ActualGameState } from "../../../blocs/databaseRealtime/actualGame/actual_game_state";
import { AdsBloc } from "../../../blocs/databaseRealtime/ads/ads_bloc";
import { AddClick } from "../../../blocs/databaseRealtime/ads/ads_event";
import { AdsState } from "../../../blocs/databaseRealtime/ads/ads_state";
import { BugsBloc } from "../../../blocs/databaseRealtime/bugs/bugs_bloc";
import { BugsState } from "../../../blocs/databaseRealtime/bugs/bugs_state";
import { InfoBloc } from "../../../blocs/databaseRealtime/info/info_bloc";
import { InfoState } from "../../../blocs/databaseRealtime/info/info_state";
import { PoliticaPrivacitatBloc } from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_bloc";
import { PoliticaPrivacitatState } from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_state";
import { RewardsBloc } from "../../../blocs/databaseRealtime/rewards/rewards_bloc";
import { RewardsState } from "../../../blocs/databaseRealtime/rewards/rewards_state";
import { TableroDefaultBloc } from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default_bloc";
import { TableroDefaultState } from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default_state";
import { captureDebugLog } from "../../../platform/debug_log";
import type { Cloud } from "../../../platform/firebase";
import { App } from "../../../presentation/app";
import { ActivadorDatabaseRealtimeRepository } from "./activador_database_realtime_repository";
import { ActualGameDatabaseRealtimeRepository } from "./actual_game_database_realtime_repository";
import { AdsDatabaseRealtimeRepository } from "./ads_database_realtime_repository";
import { BugsDatabaseRealtimeRepository } from "./bugs_database_realtime_repository";
import { InfoDatabaseRealtimeRepository } from "./info_database_realtime_repository";
import { PoliticaPrivacitatDatabaseRealtimeRepository } from "./politica_privacitat_database_realtime_repository";
import type { RealtimeRepository } from "./realtime_repository";
import { RewardsDatabaseRealtimeRepository } from "./rewards_database_realtime_repository";
import { TableroDefaultDatabaseRealtimeRepository } from "./tablero_default_database_realtime_repository";
import { until } from "./testing/until_state";

// These tests run the repositories and holders on the real SDK against the local cloud, with
// rules that let the test write anything (so that it can store records of the wrong shape).

/** Resolves after the repository's next value notification has been handled. */
function nextValue(repository: RealtimeRepository<{ key: string }>): Promise<void> {
  return new Promise((resolve) => {
    const spy = vi.spyOn(repository, "onItemValue").mockImplementationOnce((snapshot) => {
      spy.mockRestore();
      repository.onItemValue(snapshot);
      resolve();
    });
  });
}

function resetHolders(): void {
  App.activadorBloc = new ActivadorBloc();
  App.infoBloc = new InfoBloc(InfoState.initial());
  App.adsBloc = new AdsBloc(AdsState.initial());
  App.rewardsBloc = new RewardsBloc(RewardsState.initial());
  App.politicaPrivacitatBloc = new PoliticaPrivacitatBloc(PoliticaPrivacitatState.initial());
  App.tableroDefaultBloc = new TableroDefaultBloc(TableroDefaultState.initial());
  App.actualGameBloc = new ActualGameBloc(ActualGameState.initial());
  App.bugsBloc = new BugsBloc(BugsState.initial());
}

const poolBoard = (dificultat: number) => ({
  files: 9,
  columnes: 9,
  caselles: `[[${dificultat}, 1]]`,
  valorsInicialsBool: "[[true, false]]",
  dificultat,
});

const savedGame = {
  files: 9,
  columnes: 9,
  calculantTablero: false,
  filaSeleccionada: 2,
  columnaSeleccionada: 3,
  numCasellaSeleccionada: 21,
  numErrors: 1,
  maxErrors: 3,
  notesActiu: true,
  numPistesMostrades: 0,
  caselles: "[[1]]",
  valorsMostrar: "[[null]]",
  valorsInicialsBool: "[[true]]",
  valorsInsertats: "[[false]]",
  valorsIncorrectes: "[[false]]",
  valorsOpcions: "[[[false]]]",
  dificultat: 2,
  punts: 450,
  victoria: false,
  derrota: false,
  temps: "04:05",
};

const report = {
  descripcio: "no va",
  data: "05/03/2026",
  plataforma: "",
  build: 12,
  versio: "1.0.0",
};

let server: TestCloud;
let admin: Cloud;
let cloud: Cloud;

beforeAll(async () => {
  server = await startTestCloud({ rules: { rules: { ".read": true, ".write": true } } });
  admin = server.client();
});

afterAll(async () => {
  await server.close();
});

let log: ReturnType<typeof captureDebugLog>;

// A fresh client per test, so that no repository of an earlier test still listens.
beforeEach(async () => {
  resetHolders();
  await set(ref(admin.database), null);
  cloud = newClient(server.host, server.port);
  log = captureDebugLog();
  return async () => {
    log.restore();
    await closeClient(cloud);
  };
});

const database = () => cloud.database;

describe("stored values, read strictly by type", () => {
  type Node = {
    name: string;
    path: string;
    make: () => RealtimeRepository<{ key: string }>;
    good: Record<string, unknown>;
    missing: string;
    wrong: [string, unknown];
    loaded: () => Promise<unknown>;
  };
  const nodes: Node[] = [
    {
      name: "activador",
      path: "activador",
      make: () => new ActivadorDatabaseRealtimeRepository(database),
      good: { activa: false, titol: "Tancat", descripcio: "Tornem aviat" },
      missing: "titol",
      wrong: ["activa", "true"],
      loaded: () => until(App.activadorBloc, (s) => s.allLoaded),
    },
    {
      name: "info",
      path: "info",
      make: () => new InfoDatabaseRealtimeRepository(database),
      good: {
        buildAndroid: 30,
        buildIOS: 31,
        email: "a@b.c",
        urlAppStore: "s",
        versioAndroid: "2.1",
      },
      missing: "buildIOS",
      wrong: ["buildAndroid", 30.5],
      loaded: () => until(App.infoBloc, (s) => s.allLoaded),
    },
    {
      name: "ads",
      path: "ads",
      make: () => new AdsDatabaseRealtimeRepository(database),
      good: {
        keyWordsList: "a,b",
        aplicarTarget: true,
        interstitialMostrar: true,
        interstitialCount: 4,
      },
      missing: "urlAds",
      wrong: ["interstitialCount", "4"],
      loaded: () => until(App.adsBloc, (s) => s.allLoaded),
    },
    {
      name: "rewards",
      path: "rewards",
      make: () => new RewardsDatabaseRealtimeRepository(database),
      good: { mostrarRewards: true, cadaXDies: 3, cadaXOberturesApp: 5 },
      missing: "cadaXDies",
      wrong: ["mostrarRewards", 1],
      loaded: () => until(App.rewardsBloc, (s) => s.allLoaded),
    },
    {
      name: "politicaPrivacitat",
      path: "politicaPrivacitat",
      make: () => new PoliticaPrivacitatDatabaseRealtimeRepository(database),
      good: { titol_ca: "Política", text01_ca: "Primer", urlText01: "p1.pdf", titol_nl: "Beleid" },
      missing: "text01_ca",
      wrong: ["urlText01", true],
      loaded: () => until(App.politicaPrivacitatBloc, (s) => s.allLoaded),
    },
    {
      name: "tableroDefault",
      path: "tableroDefault",
      make: () => new TableroDefaultDatabaseRealtimeRepository(database),
      good: poolBoard(3),
      missing: "dificultat",
      wrong: ["files", "9"],
      loaded: () => until(App.tableroDefaultBloc, (s) => s.allLoaded),
    },
    {
      name: "actualGame",
      path: "actualGame/u1",
      make: () => new ActualGameDatabaseRealtimeRepository("u1", database),
      good: savedGame,
      missing: "temps",
      wrong: ["victoria", "false"],
      loaded: () => until(App.actualGameBloc, (s) => s.allLoaded),
    },
    {
      name: "bugs",
      path: "bugs/u1",
      make: () => new BugsDatabaseRealtimeRepository("u1", database),
      good: report,
      missing: "build",
      wrong: ["data", 5032026],
      loaded: () => until(App.bugsBloc, (s) => s.allLoaded),
    },
  ];

  it.each(nodes)(
    "$name: keeps the right and the incomplete records, drops the mistyped and the non-map",
    async ({ path, make, good, missing, wrong, loaded }) => {
      const { [missing]: _dropped, ...incomplete } = good;
      await set(ref(admin.database, path), {
        "1": good,
        "2": incomplete,
        "3": { ...good, [wrong[0]]: wrong[1] },
        "4": "not a map",
      });
      const repository = make();
      repository.initState();
      await loaded();
      const items = repository.items as unknown as Record<string, unknown>[];
      expect(items.map((item) => item.key)).toEqual(["1", "2"]);
      expect(items[1]?.[missing]).toBeNull();
      for (const [name, value] of Object.entries(good)) {
        if (name in (items[0] ?? {})) expect(items[0]?.[name]).toEqual(value);
      }
      expect(
        log.lines.filter((line) => line.startsWith(`Registre il·legible a ${path}: `)),
      ).toHaveLength(2);
    },
  );
});

describe("attaching", () => {
  it("delivers a pool with children in one load holding every board", async () => {
    await set(ref(admin.database, "tableroDefault"), {
      "0": poolBoard(1),
      "1": poolBoard(2),
      "2": poolBoard(4),
    });
    const seen: number[][] = [];
    App.tableroDefaultBloc.subscribe((state) =>
      seen.push(state.tableroDefault.map((b) => b.dificultat ?? 0)),
    );
    const repository = new TableroDefaultDatabaseRealtimeRepository(database);
    const delivered = nextValue(repository);
    repository.initState();
    repository.loadValues();
    await delivered;
    await App.tableroDefaultBloc.settled();
    expect(seen).toEqual([[1, 2, 4]]);
  });

  it("delivers two configuration records as two loads, the last one standing", async () => {
    await set(ref(admin.database, "rewards"), {
      a: { mostrarRewards: false, cadaXDies: 2, cadaXOberturesApp: 3 },
      b: { mostrarRewards: true, cadaXDies: 9, cadaXOberturesApp: 8 },
    });
    const seen: (string | null)[] = [];
    App.rewardsBloc.subscribe((state) => seen.push(state.reward.key));
    const repository = new RewardsDatabaseRealtimeRepository(database);
    const delivered = nextValue(repository);
    repository.initState();
    await delivered;
    await App.rewardsBloc.settled();
    expect(seen).toEqual(["a", "b"]);
    expect(App.rewardsBloc.state.reward.cadaXDies).toBe(9);
  });

  it("gives an empty list, the default game, and a configuration node's initial record when empty", async () => {
    const pool = new TableroDefaultDatabaseRealtimeRepository(database);
    const game = new ActualGameDatabaseRealtimeRepository("u1", database);
    const bugs = new BugsDatabaseRealtimeRepository("u1", database);
    const info = new InfoDatabaseRealtimeRepository(database);
    const delivered = [pool, game, bugs, info].map(nextValue);
    for (const repository of [pool, game, bugs, info]) {
      repository.initState();
      repository.loadValues();
    }
    await Promise.all(delivered);
    await Promise.all(
      [App.tableroDefaultBloc, App.actualGameBloc, App.bugsBloc, App.infoBloc].map((b) =>
        b.settled(),
      ),
    );
    expect(String(App.tableroDefaultBloc.state)).toBe("TableroDefaultState { [], true }");
    expect(String(App.bugsBloc.state)).toBe("BugsState { [], true }");
    expect([App.actualGameBloc.state.allLoaded, App.actualGameBloc.state.actualGame.temps]).toEqual(
      [true, "00:00"],
    );
    expect(App.infoBloc.state).toEqual(new InfoState(InfoState.initial().info, true));
  });

  it("never reports a saved game as missing while it is on its way", async () => {
    await set(ref(admin.database, "actualGame/u1/actualGame"), savedGame);
    const seen: string[] = [];
    App.actualGameBloc.subscribe((state) =>
      seen.push(`${state.allLoaded}:${state.actualGame.temps}`),
    );
    const repository = new ActualGameDatabaseRealtimeRepository("u1", database);
    repository.initState();
    repository.loadValues();
    await until(App.actualGameBloc, (state) => state.allLoaded);
    expect(seen).toEqual(["true:04:05"]);
  });
});

describe("changes", () => {
  it("keeps a changed board in its place and moves the later ones up on a removal", async () => {
    await set(ref(admin.database, "tableroDefault"), {
      "0": poolBoard(1),
      "1": poolBoard(2),
      "2": poolBoard(3),
    });
    const repository = new TableroDefaultDatabaseRealtimeRepository(database);
    repository.initState();
    const levels = () =>
      App.tableroDefaultBloc.state.tableroDefault.map((b) => `${b.key}:${b.dificultat}`);
    await until(App.tableroDefaultBloc, (s) => s.tableroDefault.length === 3);
    await update(ref(admin.database, "tableroDefault/1"), { dificultat: 4 });
    await until(App.tableroDefaultBloc, (s) => s.tableroDefault[1]?.dificultat === 4);
    expect(levels()).toEqual(["0:1", "1:4", "2:3"]);
    await remove(ref(admin.database, "tableroDefault/0"));
    await until(App.tableroDefaultBloc, (s) => s.tableroDefault.length === 2);
    expect(levels()).toEqual(["1:4", "2:3"]);
  });

  it("keeps the old record when a change makes it unreadable", async () => {
    await set(ref(admin.database, "tableroDefault"), { "0": poolBoard(1), "1": poolBoard(2) });
    const repository = new TableroDefaultDatabaseRealtimeRepository(database);
    repository.initState();
    await until(App.tableroDefaultBloc, (s) => s.tableroDefault.length === 2);
    const changed = nextValue(repository);
    await update(ref(admin.database, "tableroDefault/1"), { dificultat: "hard" });
    await changed;
    expect(repository.items.map((item) => item.dificultat)).toEqual([1, 2]);
  });

  it.each([
    [
      "info",
      () => new InfoDatabaseRealtimeRepository(database),
      () => App.infoBloc,
      { email: "a@b.c" },
      1,
    ],
    [
      "rewards",
      () => new RewardsDatabaseRealtimeRepository(database),
      () => App.rewardsBloc,
      { cadaXDies: 2 },
      1,
    ],
    [
      "activador",
      () => new ActivadorDatabaseRealtimeRepository(database),
      () => App.activadorBloc,
      { activa: true },
      2,
    ],
    [
      "politicaPrivacitat",
      () => new PoliticaPrivacitatDatabaseRealtimeRepository(database),
      () => App.politicaPrivacitatBloc,
      { titol_en: "Policy" },
      2,
    ],
  ] as const)(
    "%s: a change of a key nobody reads reloads equal content",
    async (path, make, holder, record, count) => {
      await set(ref(admin.database, `${path}/k`), record);
      let states = 0;
      holder().subscribe(() => {
        states += 1;
      });
      const repository = make();
      const delivered = nextValue(repository);
      repository.initState();
      await delivered;
      const changed = nextValue(repository);
      await update(ref(admin.database, `${path}/k`), { nota: "no llegida" });
      await changed;
      await holder().settled();
      // Value records emit once; records equal only to themselves emit at every load.
      expect(states).toBe(count);
    },
  );

  it("restarts the tap count when the ad settings change", async () => {
    await set(ref(admin.database, "ads/k"), { interstitialCount: 3, interstitialMostrar: true });
    const repository = new AdsDatabaseRealtimeRepository(database);
    repository.initState();
    await until(App.adsBloc, (s) => s.allLoaded);
    App.adsBloc.add(new AddClick());
    App.adsBloc.add(new AddClick());
    await until(App.adsBloc, (s) => s.ads.actualClicks === 2);
    await update(ref(admin.database, "ads/k"), { interstitialCount: 5 });
    const state = await until(App.adsBloc, (s) => s.ads.interstitialCount === 5);
    expect(state.ads.actualClicks).toBe(0);
  });
});
