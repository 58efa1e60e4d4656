import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActivadorBloc } from "../../../blocs/databaseRealtime/activador/activador_bloc";
import { ActualGameBloc } from "../../../blocs/databaseRealtime/actualGame/actual_game_bloc";
import { ActualGameState } from "../../../blocs/databaseRealtime/actualGame/actual_game_state";
import { AdsBloc } from "../../../blocs/databaseRealtime/ads/ads_bloc";
import { AddClick } from "../../../blocs/databaseRealtime/ads/ads_event";
import { AdsState } from "../../../blocs/databaseRealtime/ads/ads_state";
import { Bugs } from "../../../blocs/databaseRealtime/bugs/bugs";
import { BugsBloc } from "../../../blocs/databaseRealtime/bugs/bugs_bloc";
import { BugsState } from "../../../blocs/databaseRealtime/bugs/bugs_state";
import { InfoBloc } from "../../../blocs/databaseRealtime/info/info_bloc";
import { InfoState } from "../../../blocs/databaseRealtime/info/info_state";
import { PoliticaPrivacitatBloc } from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_bloc";
import { PoliticaPrivacitatState } from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_state";
import { RewardsBloc } from "../../../blocs/databaseRealtime/rewards/rewards_bloc";
import { RewardsState } from "../../../blocs/databaseRealtime/rewards/rewards_state";
import { TableroDefault } from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default";
import { TableroDefaultBloc } from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default_bloc";
import { TableroDefaultState } from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default_state";
import { captureDebugLog } from "../../../platform/debug_log";
import { App } from "../../../presentation/app";
import { ActivadorDatabaseRealtimeRepository } from "./activador_database_realtime_repository";
import { ActualGameDatabaseRealtimeRepository } from "./actual_game_database_realtime_repository";
import { AdsDatabaseRealtimeRepository } from "./ads_database_realtime_repository";
import { BugsDatabaseRealtimeRepository } from "./bugs_database_realtime_repository";
import { InfoDatabaseRealtimeRepository } from "./info_database_realtime_repository";
import { PoliticaPrivacitatDatabaseRealtimeRepository } from "./politica_privacitat_database_realtime_repository";
import { loggedWrite } from "./realtime_repository";
import { RewardsDatabaseRealtimeRepository } from "./rewards_database_realtime_repository";
import { TableroDefaultDatabaseRealtimeRepository } from "./tablero_default_database_realtime_repository";

// The listeners are driven by hand here; the same paths run against the local cloud elsewhere.
const child = (key: string, value: unknown) => ({ key, val: () => value });
const board = (dificultat: number) => ({
  files: 9,
  columnes: 9,
  caselles: `[[${dificultat}]]`,
  valorsInicialsBool: "[[true]]",
  dificultat,
});

beforeEach(() => {
  App.activadorBloc = new ActivadorBloc();
  App.infoBloc = new InfoBloc(InfoState.initial());
  App.adsBloc = new AdsBloc(AdsState.initial());
  App.tableroDefaultBloc = new TableroDefaultBloc(TableroDefaultState.initial());
  App.actualGameBloc = new ActualGameBloc(ActualGameState.initial());
  App.bugsBloc = new BugsBloc(BugsState.initial());
  App.rewardsBloc = new RewardsBloc(RewardsState.initial());
  App.politicaPrivacitatBloc = new PoliticaPrivacitatBloc(PoliticaPrivacitatState.initial());
});

describe("listeners", () => {
  it("keeps the order of arrival through changes and removals", () => {
    const pool = new TableroDefaultDatabaseRealtimeRepository();
    for (const [key, level] of [
      ["0", 1],
      ["1", 2],
      ["2", 3],
    ] as const) {
      pool.onItemAdded(child(key, board(level)));
    }
    pool.onItemUpdated(child("1", board(4)));
    pool.onItemDeleted(child("0", null));
    pool.onItemUpdated(child("9", board(4)));
    pool.onItemDeleted(child("9", null));
    expect(pool.items.map((item) => [item.key, item.dificultat])).toEqual([
      ["1", 4],
      ["2", 3],
    ]);
  });

  it("drops and logs a child it cannot read, keeping the old record on a bad change", () => {
    const log = captureDebugLog();
    try {
      const pool = new TableroDefaultDatabaseRealtimeRepository();
      pool.onItemAdded(child("0", board(1)));
      pool.onItemAdded(child("1", { ...board(2), files: "9" }));
      pool.onItemUpdated(child("0", "broken"));
      expect(pool.items.map((item) => [item.key, item.dificultat])).toEqual([["0", 1]]);
      expect(log.lines).toHaveLength(2);
      expect(
        log.lines.every((line) => line.startsWith("Registre il·legible a tableroDefault: ")),
      ).toBe(true);
    } finally {
      log.restore();
    }
  });
});

describe("a production build's log", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ["actualGame", () => new ActualGameDatabaseRealtimeRepository("uid-7"), { punts: "9" }],
    ["bugs", () => new BugsDatabaseRealtimeRepository("uid-7"), { build: "9" }],
  ])("names an unreadable %s record's node without the uid", (node, make, value) => {
    vi.stubEnv("DEV", false);
    const log = captureDebugLog();
    try {
      make().onItemAdded(child("k", value));
      expect(log.lines).toEqual([
        expect.stringMatching(`^Registre il·legible a ${node}/<amagat>: `),
      ]);
      expect(log.lines.join()).not.toContain("uid-7");
    } finally {
      log.restore();
    }
  });
});

describe("loadValues", () => {
  it("sends nothing before the node has been delivered", async () => {
    const pool = new TableroDefaultDatabaseRealtimeRepository();
    const game = new ActualGameDatabaseRealtimeRepository("u1");
    const bugs = new BugsDatabaseRealtimeRepository("u1");
    for (const repository of [pool, game, bugs]) repository.loadValues();
    await Promise.all([
      App.tableroDefaultBloc.settled(),
      App.actualGameBloc.settled(),
      App.bugsBloc.settled(),
    ]);
    expect([App.tableroDefaultBloc.state, App.actualGameBloc.state, App.bugsBloc.state]).toEqual([
      TableroDefaultState.initial(),
      ActualGameState.initial(),
      BugsState.initial(),
    ]);
  });

  it("sends an empty list, the default game and empty reports for empty nodes", async () => {
    new TableroDefaultDatabaseRealtimeRepository().onItemValue(null);
    new ActualGameDatabaseRealtimeRepository("u1").onItemValue(null);
    new BugsDatabaseRealtimeRepository("u1").onItemValue(null);
    await Promise.all([
      App.tableroDefaultBloc.settled(),
      App.actualGameBloc.settled(),
      App.bugsBloc.settled(),
    ]);
    expect(String(App.tableroDefaultBloc.state)).toBe("TableroDefaultState { [], true }");
    expect(String(App.bugsBloc.state)).toBe("BugsState { [], true }");
    const { actualGame, allLoaded } = App.actualGameBloc.state;
    expect([
      allLoaded,
      actualGame.key,
      actualGame.temps,
      actualGame.dificultat,
      actualGame.maxErrors,
    ]).toEqual([true, "", "00:00", 1, 3]);
  });

  it.each([
    ["activador", () => new ActivadorDatabaseRealtimeRepository(), () => App.activadorBloc],
    ["info", () => new InfoDatabaseRealtimeRepository(), () => App.infoBloc],
    ["ads", () => new AdsDatabaseRealtimeRepository(), () => App.adsBloc],
    ["rewards", () => new RewardsDatabaseRealtimeRepository(), () => App.rewardsBloc],
    [
      "politicaPrivacitat",
      () => new PoliticaPrivacitatDatabaseRealtimeRepository(),
      () => App.politicaPrivacitatBloc,
    ],
  ])(
    "an empty %s node loads its holder with the initial record, logged",
    async (node, make, holder) => {
      const log = captureDebugLog();
      try {
        const before = String(holder().state);
        make().onItemValue(null);
        await holder().settled();
        expect(holder().state.allLoaded).toBe(true);
        expect(String(holder().state)).toBe(before.replace(/false }$/, "true }"));
        expect(log.lines).toEqual([`Node ${node} buit: es carrega el registre inicial`]);
      } finally {
        log.restore();
      }
    },
  );

  it("sends one event per configuration record in order; the last one stands", async () => {
    const seen: string[] = [];
    App.infoBloc.subscribe((state) =>
      seen.push(`${state.info.key}:${state.info.versioAndroi}:${state.info.urlAppStrore}`),
    );
    const info = new InfoDatabaseRealtimeRepository();
    info.onItemAdded(child("a", { versioAndroid: "1.0", urlAppStore: "s1" }));
    info.onItemAdded(child("b", { versioAndroid: "2.0" }));
    info.onItemValue(null);
    await App.infoBloc.settled();
    expect(seen).toEqual(["a:1.0:s1", "b:2.0:null"]);
  });

  it("restarts the tap count at every delivery of the ad settings", async () => {
    const repository = new AdsDatabaseRealtimeRepository();
    repository.onItemAdded(child("x", { interstitialCount: 4, interstitialMostrar: true }));
    repository.onItemValue(null);
    await App.adsBloc.settled();
    App.adsBloc.add(new AddClick());
    await App.adsBloc.settled();
    expect(App.adsBloc.state.ads.actualClicks).toBe(1);
    repository.onItemUpdated(child("x", { interstitialCount: 5, interstitialMostrar: true }));
    repository.onItemValue(null);
    await App.adsBloc.settled();
    expect([App.adsBloc.state.ads.actualClicks, App.adsBloc.state.ads.interstitialCount]).toEqual([
      0, 5,
    ]);
  });

  it("sends the first cached game", async () => {
    const repository = new ActualGameDatabaseRealtimeRepository("u1");
    repository.onItemAdded(child("actualGame", { temps: "03:04", punts: 120, dificultat: 3 }));
    repository.onItemValue(null);
    await App.actualGameBloc.settled();
    const { actualGame } = App.actualGameBloc.state;
    expect([actualGame.key, actualGame.temps, actualGame.punts, actualGame.files]).toEqual([
      "actualGame",
      "03:04",
      120,
      null,
    ]);
  });
});

describe("loggedWrite", () => {
  it("logs a failed write and hands back the same rejected promise", async () => {
    const log = captureDebugLog();
    try {
      const failure = Promise.reject(new Error("permission_denied"));
      const returned = loggedWrite("bugs/u1/k", failure);
      await expect(returned).rejects.toThrow("permission_denied");
      expect(log.lines).toEqual(["Error escrivint bugs/u1/k: permission_denied"]);
    } finally {
      log.restore();
    }
  });
});

describe("writers of repositories that were never started", () => {
  const REPORT = new Bugs({
    key: "k",
    descripcio: "d",
    data: "01/01/2026",
    plataforma: "",
    build: 1,
    versio: "1",
  });

  it.each([
    [
      "saveActualGame",
      () =>
        new ActualGameDatabaseRealtimeRepository("").saveActualGame(
          ActualGameState.initial().actualGame,
        ),
    ],
    ["addBug", () => new BugsDatabaseRealtimeRepository("").addBug(REPORT)],
    [
      "SaveTablero",
      () =>
        new TableroDefaultDatabaseRealtimeRepository().SaveTablero(
          new TableroDefault({ key: "", ...board(1) }),
        ),
    ],
  ])("%s fails at once, logged", (_name, write) => {
    const log = captureDebugLog();
    try {
      expect(write).toThrow(/not started/);
      expect(log.lines).toEqual([expect.stringMatching(/^Error escrivint .*: .*not started$/)]);
    } finally {
      log.restore();
    }
  });

  it("refuses to bind a repository to no player", () => {
    expect(() => new BugsDatabaseRealtimeRepository("").initState()).toThrow(/no player/);
  });
});
