import { get, ref, set } from "firebase/database";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { signInAs, startTestCloud, type TestCloud } from "../../../../server/test_cloud";
import { savedGame } from "../../../../server/test_records";
import {
  ActualGame,
  type ActualGameData,
} from "../../../blocs/databaseRealtime/actualGame/actual_game";
import { ActualGameBloc } from "../../../blocs/databaseRealtime/actualGame/actual_game_bloc";
import { ActualGameState } from "../../../blocs/databaseRealtime/actualGame/actual_game_state";
import { Bugs } from "../../../blocs/databaseRealtime/bugs/bugs";
import { BugsBloc } from "../../../blocs/databaseRealtime/bugs/bugs_bloc";
import { AddBugs } from "../../../blocs/databaseRealtime/bugs/bugs_event";
import { BugsState } from "../../../blocs/databaseRealtime/bugs/bugs_state";
import { TableroDefault } from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default";
import { TableroDefaultBloc } from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default_bloc";
import { SaveTablerosDefault } from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default_event";
import { TableroDefaultState } from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default_state";
import { captureDebugLog } from "../../../platform/debug_log";
import type { Cloud } from "../../../platform/firebase";
import { App } from "../../../presentation/app";
import { ActualGameDatabaseRealtimeRepository } from "./actual_game_database_realtime_repository";
import { BugsDatabaseRealtimeRepository } from "./bugs_database_realtime_repository";
import { TableroDefaultDatabaseRealtimeRepository } from "./tablero_default_database_realtime_repository";
import { TableActualGame } from "./tables/table_actual_game";
import { until } from "./testing/until_state";

// The writers on the real SDK against the local cloud with the project's own rules.

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// 9x9 grid text as the pool holds it; the first two cells tell the boards apart
const nines = <T>(cell: (row: number, column: number) => T) =>
  `[${Array.from({ length: 9 }, (_, row) => `[${Array.from({ length: 9 }, (_, column) => cell(row, column)).join(", ")}]`).join(", ")}]`;
const grid = (n: number) =>
  nines((row, column) => {
    if (row === 0 && column === 0) return Math.floor(n / 9) + 1;
    return row === 0 && column === 1 ? (n % 9) + 1 : column + 1;
  });
const givens = (n: number) => nines((row, column) => row + column > 0 || n % 2 === 0);
const board = (n: number, givensOf = n) =>
  new TableroDefault({
    key: "",
    files: 9,
    columnes: 9,
    caselles: grid(n),
    valorsInicialsBool: givens(givensOf),
    dificultat: 1 + (n % 4),
  });
const stored = (tablero: TableroDefault) => ({
  files: tablero.files,
  columnes: tablero.columnes,
  caselles: tablero.caselles,
  valorsInicialsBool: tablero.valorsInicialsBool,
  dificultat: tablero.dificultat,
});

const report = (descripcio: string) =>
  new Bugs({
    key: "",
    descripcio,
    data: "05/03/2026",
    plataforma: "",
    build: 7,
    versio: "1.0.0",
  });

let cloud: TestCloud;
let players = 0;
let log: ReturnType<typeof captureDebugLog>;

// A fresh cloud per test: the pool is shared by every player.
beforeEach(async () => {
  cloud = await startTestCloud();
  log = captureDebugLog();
  return async () => {
    log.restore();
    await cloud.close();
  };
});

/** A signed-in client of a new player. */
async function player(): Promise<{ client: Cloud; uid: string }> {
  const client = cloud.client();
  players += 1;
  const user = await signInAs(client, {
    sub: `player-${players}`,
    email: `p${players}@example.com`,
    name: `Player ${players}`,
  });
  return { client, uid: user.uid };
}

/** A started pool repository on the client, once its first load is in. */
async function startedPool(client: Cloud): Promise<TableroDefaultDatabaseRealtimeRepository> {
  const pool = new TableroDefaultDatabaseRealtimeRepository(() => client.database);
  const delivered = new Promise<void>((resolve) => {
    const deliver = pool.onItemValue.bind(pool);
    pool.onItemValue = (snapshot) => {
      deliver(snapshot);
      resolve();
    };
  });
  pool.initState();
  await delivered;
  return pool;
}

async function valueAt(client: Cloud, path: string): Promise<Record<string, unknown>> {
  return ((await get(ref(client.database, path))).val() ?? {}) as Record<string, unknown>;
}

async function storeBoards(client: Cloud, keys: readonly number[]): Promise<void> {
  for (const n of keys) await set(ref(client.database, `tableroDefault/${n}`), stored(board(n)));
}

describe("SaveTablero", () => {
  it.each([
    ["a new board", board(10), "5"],
    ["a cached solution with other givens", board(2, 3), "5"],
    ["a board whose solution and givens are cached", board(2), null],
  ])("on a pool of five boards: %s", async (_name, tablero, expectedKey) => {
    const { client } = await player();
    await storeBoards(client, [0, 1, 2, 3, 4]);
    const pool = await startedPool(client);
    await pool.SaveTablero(tablero);
    const node = await valueAt(client, "tableroDefault");
    for (let n = 0; n < 5; n++) expect(node[n]).toEqual(stored(board(n)));
    if (expectedKey === null) {
      expect(Object.keys(node)).toHaveLength(5);
      expect(log.lines).toEqual(["El tablero ja existeix. No guardem"]);
    } else {
      expect(Object.keys(node)).toHaveLength(6);
      expect(node[expectedKey]).toEqual(stored(tablero));
    }
  });

  it("skips a number that a cached board already holds", async () => {
    const { client } = await player();
    await storeBoards(client, [0, 2]);
    const pool = await startedPool(client);
    await pool.SaveTablero(board(10));
    const node = await valueAt(client, "tableroDefault");
    expect(Object.keys(node).sort()).toEqual(["0", "2", "3"]);
    expect([node[2], node[3]]).toEqual([stored(board(2)), stored(board(10))]);
  });

  it("never overwrites a board that another client stored first", async () => {
    const a = await player();
    const b = await player();
    await storeBoards(a.client, [0]);
    const [poolA, poolB] = await Promise.all([startedPool(a.client), startedPool(b.client)]);
    await Promise.all([poolA.SaveTablero(board(11)), poolB.SaveTablero(board(12))]);
    const node = await valueAt(a.client, "tableroDefault");
    expect(Object.keys(node).sort()).toEqual(["0", "1", "2"]);
    expect(Object.values(node)).toEqual(
      expect.arrayContaining([stored(board(0)), stored(board(11)), stored(board(12))]),
    );
  });

  it("stores a board that two clients save at once only once", async () => {
    const a = await player();
    const b = await player();
    const [poolA, poolB] = await Promise.all([startedPool(a.client), startedPool(b.client)]);
    await Promise.all([poolA.SaveTablero(board(5)), poolB.SaveTablero(board(5))]);
    expect(Object.values(await valueAt(a.client, "tableroDefault"))).toEqual([stored(board(5))]);
    // Whether the second write is refused (then logged as a duplicate) is the database's choice.
    expect(log.lines.every((line) => line === "El tablero ja existeix. No guardem")).toBe(true);
  });

  it("reaches the pool through SaveTablerosDefault and comes back in the holder", async () => {
    const { client } = await player();
    App.tableroDefaultBloc = new TableroDefaultBloc(TableroDefaultState.initial());
    App.tableroDefaultDBRepositoryGlobal = await startedPool(client);
    App.tableroDefaultBloc.add(new SaveTablerosDefault(board(7)));
    const state = await until(App.tableroDefaultBloc, (s) => s.tableroDefault.length === 1);
    expect(state.tableroDefault[0]).toEqual(new TableroDefault({ ...board(7), key: "0" }));
  });
});

describe("bug reports", () => {
  it("AddBugs stores the report under a fresh UUID and appends it at once", async () => {
    const { client, uid } = await player();
    App.bugsBloc = new BugsBloc(BugsState.initial());
    const repository = new BugsDatabaseRealtimeRepository(uid, () => client.database);
    App.bugsDBRepositoryGlobal = repository;
    repository.initState();
    await until(App.bugsBloc, (s) => s.allLoaded);
    const sent = [new AddBugs(report("primer")), new AddBugs(report("segon"))];
    for (const event of sent) App.bugsBloc.add(event);
    await App.bugsBloc.settled();
    await Promise.all(sent.map((event) => event.written));
    const keys = App.bugsBloc.state.bugsList.map((bug) => bug.key);
    expect(keys).toEqual([expect.stringMatching(UUID_V4), expect.stringMatching(UUID_V4)]);
    await vi.waitFor(() => expect(repository.items).toHaveLength(2));
    const node = await valueAt(client, `bugs/${uid}`);
    expect(Object.keys(node).sort()).toEqual([...keys].sort());
    const { key: _key, ...fields } = report("primer");
    expect(node[keys[0] ?? ""]).toEqual({ ...fields });
  });

  it("AddBugs tells its sender of a write the rules refuse", async () => {
    const { client, uid } = await player();
    App.bugsBloc = new BugsBloc(BugsState.initial());
    const repository = new BugsDatabaseRealtimeRepository(uid, () => client.database);
    App.bugsDBRepositoryGlobal = repository;
    repository.initState();
    await until(App.bugsBloc, (s) => s.allLoaded);
    const tooLong = new AddBugs(report("x".repeat(5001)));
    App.bugsBloc.add(tooLong);
    await expect(tooLong.written).rejects.toThrow(/permission/i);
    expect(await valueAt(client, `bugs/${uid}`)).toEqual({});
  });

  it("addBug draws a new key while a cached report has the one given", async () => {
    const { client, uid } = await player();
    App.bugsBloc = new BugsBloc(BugsState.initial());
    const repository = new BugsDatabaseRealtimeRepository(uid, () => client.database);
    repository.initState();
    await until(App.bugsBloc, (s) => s.allLoaded);
    const first = report("primer").copyWith("0f8fad5b-d9cb-469f-a165-70867728950e");
    await repository.addBug(first);
    await until(App.bugsBloc, (s) => s.bugsList.length === 1);
    await repository.addBug(report("segon").copyWith(first.key));
    const node = await valueAt(client, `bugs/${uid}`);
    const [other] = Object.keys(node).filter((key) => key !== first.key);
    expect(Object.keys(node)).toHaveLength(2);
    expect(other).toMatch(UUID_V4);
    expect([node[first.key], node[other ?? ""]]).toEqual([
      expect.objectContaining({ descripcio: "primer" }),
      expect.objectContaining({ descripcio: "segon" }),
    ]);
  });
});

describe("saveActualGame", () => {
  const game = (changes: Partial<ActualGameData> = {}) =>
    new ActualGame({
      ...TableActualGame.fromSnapshot({ key: "actualGame", val: savedGame }),
      ...changes,
    });

  it("replaces the whole saved game, which comes back to the holder", async () => {
    const { client, uid } = await player();
    App.actualGameBloc = new ActualGameBloc(ActualGameState.initial());
    const repository = new ActualGameDatabaseRealtimeRepository(uid, () => client.database);
    repository.initState();
    await until(App.actualGameBloc, (s) => s.allLoaded);
    const first = game();
    const second = game({ punts: 5, temps: "09:09" });
    await Promise.all([repository.saveActualGame(first), repository.saveActualGame(second)]);
    const { key: _key, ...fields } = second;
    expect(await valueAt(client, `actualGame/${uid}/actualGame`)).toEqual({ ...fields });
    const state = await until(App.actualGameBloc, (s) => s.actualGame.temps === "09:09");
    expect(state.actualGame).toEqual(second);
  });

  it.each([
    [
      "saved game",
      (uid: string, client: Cloud) => {
        const repository = new ActualGameDatabaseRealtimeRepository(uid, () => client.database);
        repository.initState();
        return repository.saveActualGame(game());
      },
      /^Error escrivint actualGame\/<amagat>\/actualGame: /,
      "Escolta de actualGame/<amagat> cancel·lada: PERMISSION_DENIED",
    ],
    [
      "bug report",
      (uid: string, client: Cloud) => {
        const repository = new BugsDatabaseRealtimeRepository(uid, () => client.database);
        repository.initState();
        return repository.addBug(report("d").copyWith("k1"));
      },
      /^Error escrivint bugs\/<amagat>\/k1: /,
      "Escolta de bugs/<amagat> cancel·lada: PERMISSION_DENIED",
    ],
  ])(
    "a production build logs a refused %s write and listen without the uid, the listen once",
    async (_name, write, writeLine, cancelLine) => {
      vi.stubEnv("DEV", false);
      try {
        const { client, uid: own } = await player();
        const uid = "someone-else";
        await expect(write(uid, client)).rejects.toThrow(/permission/i);
        const cancelled = () => log.lines.filter((line) => line.includes("cancel·lada"));
        await vi.waitFor(() => expect(cancelled()).not.toEqual([]));
        // Every listener of the node has had its refusal by the time a later read is answered.
        await get(ref(client.database, `actualGame/${own}`));
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(cancelled()).toEqual([cancelLine]);
        expect(log.lines).toContainEqual(expect.stringMatching(writeLine));
        expect(log.lines.filter((line) => line.includes(uid))).toEqual([]);
      } finally {
        vi.unstubAllEnvs();
      }
    },
  );
});
