import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NO_STATISTICS } from "../../../blocs/databaseRealtime/users/user";
import { UserBloc } from "../../../blocs/databaseRealtime/users/user_bloc";
import { UserState } from "../../../blocs/databaseRealtime/users/user_state";
import { captureDebugLog } from "../../../platform/debug_log";
import { FakeGameServices } from "../../../platform/game_services";
import { App } from "../../../presentation/app";
import { usedBoards, usedBoardsText } from "./player_change";
import { UserDatabaseRealtimeRepository } from "./user_database_realtime_repository";

// Listeners driven by hand; the writes run against the local cloud in the sign-in tests.
const child = (key: string, value: unknown) => ({ key, val: () => value });
const record = (fields: Record<string, unknown> = {}) => ({
  nom: "Ada",
  cognoms: "Lovelace",
  email: "ada@example.com",
  politicaPrivacitat: false,
  tablerosDefaultUsats: "[]",
  ...NO_STATISTICS,
  ...fields,
});

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
  App.userBloc = new UserBloc(UserState.initial(), {
    playerRecord: () => App.userDBRepositoryGlobal,
    gameServices: () => new FakeGameServices(),
  });
});
afterEach(() => log.restore());

async function delivered(repository: UserDatabaseRealtimeRepository, ...children: unknown[]) {
  children.forEach((value, i) => {
    repository.onItemAdded(child(i === 0 ? "user" : `other${i}`, value));
  });
  repository.onItemValue(null);
  await App.userBloc.settled();
}

describe("UserDatabaseRealtimeRepository", () => {
  it("posts the first record keyed by the repository, whatever the record holds", async () => {
    const repository = new UserDatabaseRealtimeRepository("uid-1");
    await delivered(
      repository,
      record({ tablerosDefaultUsats: "[0, 5, 7]", puntsTotal: 90 }),
      record({ nom: "Other" }),
    );
    const { user, allLoaded } = App.userBloc.state;
    expect(allLoaded).toBe(true);
    expect(user).toMatchObject({
      userKey: "uid-1",
      nom: "Ada",
      politicaPrivacitat: false,
      tablerosUsats: [0, 5, 7],
      puntsTotal: 90,
    });
  });

  it("posts nothing for an empty node", async () => {
    const repository = new UserDatabaseRealtimeRepository("uid-1");
    await delivered(repository);
    expect(App.userBloc.state.allLoaded).toBe(false);
  });

  it("fills absent keys with the record's sentinels", async () => {
    const repository = new UserDatabaseRealtimeRepository("uid-1");
    await delivered(repository, { puntsTotal: 5 });
    expect(App.userBloc.state.user).toMatchObject({
      email: "noEmail",
      nom: "noName",
      politicaPrivacitat: null,
      tablerosUsats: [],
      puntsTotal: 5,
      numPartidesExpert: 0,
      mitjaTempsPartidesExpert: "00:00",
    });
  });

  it.each([
    ["puntsTotal", "90", { puntsTotal: 0 }],
    ["politicaPrivacitat", "true", { politicaPrivacitat: null }],
    ["nom", 7, { nom: "noName" }],
    ["numPartidesNormal", 1.5, { numPartidesNormal: 0 }],
  ])("loads a record whose %s is mistyped, that field as its default", async (name, bad, read) => {
    const repository = new UserDatabaseRealtimeRepository("uid-1");
    await delivered(repository, record({ [name]: bad, numPartidesExpert: 4 }));
    expect(App.userBloc.state.allLoaded).toBe(true);
    expect(App.userBloc.state.user).toMatchObject({
      email: "ada@example.com",
      numPartidesExpert: 4,
      ...read,
    });
    expect(log.lines).toEqual([
      `Camp il·legible a users/uid-1/user: ${name}, es llegeix el valor per defecte`,
    ]);
  });

  it("still drops a child that is not a record, and keeps the old record on a bad change", async () => {
    const repository = new UserDatabaseRealtimeRepository("uid-1");
    await delivered(repository, "not a map");
    expect(App.userBloc.state.allLoaded).toBe(false);
    repository.onItemAdded(child("user", record({ puntsTotal: 8 })));
    repository.onItemUpdated(child("user", ["a list"]));
    repository.onItemValue(null);
    await App.userBloc.settled();
    expect(App.userBloc.state.user.puntsTotal).toBe(8);
  });

  it.each([
    ["[0, 5, 7]", [0, 5, 7], 0],
    ["[]", [], 0],
    [null, [], 1],
    ['[1, "2"]', [], 1],
    ["[1.5]", [], 1],
    ['{"a":1}', [], 1],
    ["[0, 5", [], 1],
  ])("reads the used boards %j as %j", (text, expected, lines) => {
    expect(usedBoards(text)).toEqual(expected);
    expect(log.lines).toHaveLength(lines);
  });

  it.each([
    [[3], "[3]"],
    [[0, 12], "[0, 12]"],
    [[], "[]"],
  ])("writes the used boards %j as %s", (list, text) => {
    expect(usedBoardsText(list)).toBe(text);
  });

  it("refuses a change through the repository of no player", () => {
    expect(() => new UserDatabaseRealtimeRepository("").UpdatePoliticaPrivacitatUser()).toThrow(
      "no player",
    );
  });
});
