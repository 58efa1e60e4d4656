import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { get, ref, remove, set } from "firebase/database";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { signInAs, startTestCloud, type TestCloud } from "../../../../server/test_cloud";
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
import {
  ChooserGoogleSignIn,
  ProviderGoogleSignIn,
  type ProviderSignInCalls,
} from "../../../platform/firebase_google_sign_in";
import { FakeGameServices } from "../../../platform/game_services";
import { accountId, FakeGoogleSignIn, GoogleSignInError } from "../../../platform/google_sign_in";
import {
  memoryBackend,
  PreferencesStore,
  preferencesStore,
} from "../../../platform/preferences_store";
import { App } from "../../../presentation/app";
import { PreferencesRepositoryImpl } from "../../preferences/preferences_repository_impl";
import { UserDatabaseRealtimeRepository } from "../databaseRealtime/user_database_realtime_repository";
import { splitName, UserRepositoryImpl } from "./user_repository_impl";

let cloud: TestCloud;
let client: Cloud;
let google: FakeGoogleSignIn;
let log: ReturnType<typeof captureDebugLog>;
let n = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

beforeEach(() => {
  client = cloud.client();
  log = captureDebugLog();
  preferencesStore.set(new PreferencesStore(memoryBackend()));
  App.userBloc = new UserBloc(UserState.initial(), {
    playerRecord: () => App.userDBRepositoryGlobal,
    gameServices: () => new FakeGameServices(),
  });
  App.userDBRepositoryGlobal = new UserDatabaseRealtimeRepository("");
});
afterEach(() => log.restore());

/** A fresh account for each test. */
function account(name = "Ada King Lovelace") {
  n += 1;
  return { email: `player${n}-${Date.now()}@example.com`, name };
}

function repository(google: FakeGoogleSignIn, on: Cloud = client) {
  return new UserRepositoryImpl({
    auth: () => on.auth,
    googleSignIn: () => new ChooserGoogleSignIn(() => google),
    playerRecord: (uid) => new UserDatabaseRealtimeRepository(uid, () => on.database),
  });
}

async function eventually<T>(read: () => Promise<T> | T, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Reads `users/<uid>` as a second device of the player sees it: what the cloud stored. */
async function storedNode(who: { email: string; name: string }) {
  const reader = cloud.client();
  const user = await signInAs(reader, { sub: await accountId(who.email), ...who });
  return () => get(ref(reader.database, `users/${user.uid}`)).then((s) => s.val());
}

describe("signInWithGoogle", () => {
  it("gives a new player exactly one record with its eighteen keys", async () => {
    const who = account();
    google = new FakeGoogleSignIn(who);
    const outcome = await repository(google).signInWithGoogle();
    if (outcome.kind !== "signedIn") throw new Error(`not signed in: ${outcome.kind}`);
    const uid = outcome.user.uid;

    const stored = await eventually(await storedNode(who), (value) => value !== null);
    expect(stored).toEqual({
      user: {
        email: who.email,
        nom: "Ada",
        cognoms: "King Lovelace",
        politicaPrivacitat: false,
        tablerosDefaultUsats: "[]",
        ...NO_STATISTICS,
      },
    });
    expect(Object.keys(stored.user)).toHaveLength(18);
    expect(log.lines).toContain("Ja existeix? false");
    await eventually(() => App.userBloc.state.allLoaded, Boolean);
    expect(App.userBloc.state.user).toMatchObject({
      userKey: uid,
      politicaPrivacitat: false,
      tablerosUsats: [],
    });
    expect(App.userDBRepositoryGlobal.userKey).toBe(uid);
    await expect(new PreferencesRepositoryImpl().getUserKey()).resolves.toBe(uid);
  });

  it("keeps a returning player's statistics and brings the names up to date", async () => {
    const who = account("Ada Lovelace");
    const user = await signInAs(client, { sub: await accountId(who.email), ...who });
    const played = {
      ...NO_STATISTICS,
      puntsTotal: 900,
      numPartidesNormal: 3,
      millorTempsPartidesNormal: "02:10",
    };
    await set(ref(client.database, `users/${user.uid}/user`), {
      email: who.email,
      nom: "Ada",
      cognoms: "Byron",
      politicaPrivacitat: true,
      tablerosDefaultUsats: "[4, 9]",
      ...played,
    });

    const outcome = await repository(new FakeGoogleSignIn()).signInWithGoogle();
    expect(outcome.kind).toBe("signedIn");
    const stored = await eventually(
      await storedNode(who),
      (value) => value.user.cognoms === "Lovelace",
    );
    expect(stored.user).toEqual({
      email: who.email,
      nom: "Ada",
      cognoms: "Lovelace",
      politicaPrivacitat: true,
      tablerosDefaultUsats: "[4, 9]",
      ...played,
    });
    await eventually(() => App.userBloc.state.allLoaded, Boolean);
    expect(App.userBloc.state.user).toMatchObject({ puntsTotal: 900, tablerosUsats: [4, 9] });
  });

  it("runs one sign-in at a time and none again for the signed-in account", async () => {
    google = new FakeGoogleSignIn(account());
    const accounts = repository(google);
    const [first, second] = await Promise.all([
      accounts.signInWithGoogle(),
      accounts.signInWithGoogle(),
    ]);
    expect(second).toBe(first);
    expect(google.calls).toBe(1);

    const again = await accounts.signInWithGoogle();
    expect(google.calls).toBe(1);
    expect(
      again.kind === "signedIn" && first.kind === "signedIn" && again.user.uid === first.user.uid,
    ).toBe(true);
  });

  it.each([
    ["cancelled", null, { kind: "cancelled" }, []],
    [
      "failed in the chooser",
      new GoogleSignInError("network_error"),
      { kind: "failed", code: "network_error" },
      ["No es pot fer googleSingin network_error"],
    ],
  ])(
    "says when the sign-in was %s and replaces no repository",
    async (_, answer, outcome, lines) => {
      const before = App.userDBRepositoryGlobal;
      const accounts = repository(new FakeGoogleSignIn(answer));
      await expect(accounts.signInWithGoogle()).resolves.toEqual(outcome);
      expect(log.lines).toEqual(lines);
      expect(App.userDBRepositoryGlobal).toBe(before);
      await expect(accounts.isSignedIn()).resolves.toBe(false);
    },
  );

  it("takes a real project's popup sign-in and its failures the same way", async () => {
    const who = account();
    const popup = vi.fn(async () => ({
      user: await signInAs(client, { sub: await accountId(who.email), ...who }),
    }));
    const viaProvider = (calls: ProviderSignInCalls) =>
      new UserRepositoryImpl({
        auth: () => client.auth,
        googleSignIn: () => new ProviderGoogleSignIn(calls),
        playerRecord: (uid) => new UserDatabaseRealtimeRepository(uid, () => client.database),
      });
    const refused = Object.assign(new Error("offline"), { code: "auth/network-request-failed" });
    const failing = {
      popup: () => Promise.reject(refused),
      redirect: vi.fn(),
      redirectResult: vi.fn(),
    };
    await expect(viaProvider(failing).signInWithGoogle()).resolves.toEqual({
      kind: "failed",
      code: "auth/network-request-failed",
    });
    expect(log.lines).toEqual(["No es pot fer googleSingin auth/network-request-failed"]);
    expect(failing.redirect).not.toHaveBeenCalled();

    const outcome = await viaProvider({
      popup,
      redirect: vi.fn(),
      redirectResult: vi.fn(),
    }).signInWithGoogle();
    if (outcome.kind !== "signedIn") throw new Error(`not signed in: ${outcome.kind}`);
    expect(popup).toHaveBeenCalledTimes(1);
    const stored = await eventually(await storedNode(who), (value) => value !== null);
    expect(stored.user).toMatchObject({ email: who.email, nom: "Ada", cognoms: "King Lovelace" });
    await eventually(() => App.userBloc.state.allLoaded, Boolean);
    expect(App.userBloc.state.user.userKey).toBe(outcome.user.uid);
  });

  it("reads a returning redirect once, and maps its end as a popup's", async () => {
    const viaRedirect = (redirectResult: ProviderSignInCalls["redirectResult"]) =>
      new UserRepositoryImpl({
        auth: () => client.auth,
        googleSignIn: () =>
          new ProviderGoogleSignIn({ popup: vi.fn(), redirect: vi.fn(), redirectResult }),
        playerRecord: (uid) => new UserDatabaseRealtimeRepository(uid, () => client.database),
      });
    const disabled = Object.assign(new Error("disabled"), { code: "auth/user-disabled" });
    const failing = vi.fn(() => Promise.reject(disabled));
    const accounts = viaRedirect(failing);
    await expect(accounts.redirectSignIn()).resolves.toEqual({
      kind: "failed",
      code: "auth/user-disabled",
    });
    await accounts.redirectSignIn();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(["No es pot fer googleSingin auth/user-disabled"]);

    const cancelled = Object.assign(new Error("closed"), { code: "auth/user-cancelled" });
    await expect(viaRedirect(() => Promise.reject(cancelled)).redirectSignIn()).resolves.toEqual({
      kind: "cancelled",
    });
    await expect(viaRedirect(async () => null).redirectSignIn()).resolves.toBeNull();
    expect(log.lines).toHaveLength(1);

    const who = account();
    const back = viaRedirect(async () => ({
      user: await signInAs(client, { sub: await accountId(who.email), ...who }),
    }));
    const outcome = await back.redirectSignIn();
    if (outcome?.kind !== "signedIn") throw new Error(`not signed in: ${outcome?.kind}`);
    const stored = await eventually(await storedNode(who), (value) => value !== null);
    expect(stored.user).toMatchObject({ email: who.email, nom: "Ada" });
  });

  it("says when Firebase refused the credential", async () => {
    const refused = new FakeGoogleSignIn(account());
    const chooser = {
      signIn: async () => {
        const chosen = await refused.signIn();
        return (
          chosen && {
            ...chosen,
            authentication: async () => ({ accessToken: null, idToken: "not a token" }),
          }
        );
      },
    };
    const accounts = new UserRepositoryImpl({
      auth: () => client.auth,
      googleSignIn: () => new ChooserGoogleSignIn(() => chooser),
      playerRecord: (uid) => new UserDatabaseRealtimeRepository(uid, () => client.database),
    });
    const before = App.userDBRepositoryGlobal;
    const outcome = await accounts.signInWithGoogle();
    expect(outcome.kind).toBe("failed");
    const code = outcome.kind === "failed" ? outcome.code : "";
    expect(code).toMatch(/^auth\//);
    expect(log.lines).toEqual([`Error en signinWithCredential ${code}`, code]);
    expect(App.userDBRepositoryGlobal).toBe(before);
    await expect(accounts.isSignedIn()).resolves.toBe(false);
  });
});

describe("sign-in log in a production build", () => {
  afterEach(() => vi.unstubAllEnvs());

  it("names neither the player's e-mail nor the uid", async () => {
    vi.stubEnv("DEV", false);
    const who = account();
    const outcome = await repository(new FakeGoogleSignIn(who)).signInWithGoogle();
    if (outcome.kind !== "signedIn") throw new Error(`not signed in: ${outcome.kind}`);
    await eventually(
      () => log.lines,
      (lines) => lines.some((l) => l.startsWith("Ja existeix?")),
    );
    await eventually(() => App.userBloc.state.allLoaded, Boolean);
    expect(log.lines).toContain("Creant nou user");
    const personal = log.lines.filter(
      (line) => line.includes(who.email) || line.includes(outcome.user.uid),
    );
    expect(personal).toEqual([]);
  });

  it("logs a refused listen of a player's node by its code, without the uid", async () => {
    vi.stubEnv("DEV", false);
    const uid = "another-player-uid";
    new UserDatabaseRealtimeRepository(uid, () => client.database).initState();
    const lines = await eventually(
      () => log.lines,
      (all) => all.some((l) => l.includes("cancel·lada")),
    );
    expect(lines.filter((l) => l.includes("cancel·lada"))[0]).toBe(
      "Escolta de users/<amagat> cancel·lada: PERMISSION_DENIED",
    );
    expect(lines.filter((l) => l.includes(uid))).toEqual([]);
  });
});

describe("player record", () => {
  it("is created for a returning player whose record is missing", async () => {
    const who = account();
    const user = await signInAs(client, { sub: await accountId(who.email), ...who });
    await remove(ref(client.database, `users/${user.uid}`));
    await repository(new FakeGoogleSignIn()).ensurePlayerRecord();
    const stored = await eventually(await storedNode(who), (value) => value !== null);
    expect(stored.user).toMatchObject({ email: who.email, nom: "Ada", puntsTotal: 0 });
  });

  it("is created once when two creations cross, the second finding the first", async () => {
    // Both read before either writes, as with the sign-in's second CreateUser or two devices.
    const who = account();
    const uid = (await signInAs(client, { sub: await accountId(who.email), ...who })).uid;
    const first = new UserDatabaseRealtimeRepository(uid, () => client.database);
    const second = new UserDatabaseRealtimeRepository(uid, () => client.database);
    await Promise.all([
      first.CreateUser(who.email, "Ada", "King", uid),
      second.CreateUser(who.email, "Ada", "King", uid),
    ]);
    await eventually(
      () => log.lines.filter((line) => line === "Ja existeix? false"),
      (lines) => lines.length === 2,
    );
    const stored = await eventually(await storedNode(who), (value) => value !== null);
    expect(stored.user).toMatchObject({ email: who.email, nom: "Ada", puntsTotal: 0 });
    expect(log.lines.filter((line) => /permission_denied/i.test(line))).toEqual([]);
  });

  it("writes nothing when the read fails", async () => {
    const who = account();
    await signInAs(client, { sub: await accountId(who.email), ...who });
    const stranger = new UserDatabaseRealtimeRepository("someone-else", () => client.database);
    await stranger.CreateUser(who.email, "Ada", "", "someone-else");
    await eventually(
      () => log.lines,
      (lines) => lines.some((l) => l.startsWith("No s'ha pogut llegir")),
    );
    expect(log.lines).not.toContain("Ja existeix? false");
  });

  it("loads a hand-edited record with a mistyped field, which the next write of it repairs", async () => {
    const who = account("Ada");
    const dataDir = mkdtempSync(join(tmpdir(), "cloud-test-"));
    try {
      // Only a hand edit (open rules here) can store a value of another type.
      const open = await startTestCloud({
        dataDir,
        rules: { rules: { ".read": true, ".write": true } },
      });
      let uid: string;
      try {
        const editor = open.client();
        uid = (await signInAs(editor, { sub: await accountId(who.email), ...who })).uid;
        await set(ref(editor.database, `users/${uid}/user`), {
          email: who.email,
          nom: "Ada",
          cognoms: "",
          politicaPrivacitat: true,
          tablerosDefaultUsats: "[2]",
          ...NO_STATISTICS,
          puntsTotal: "900",
          numPartidesNormal: 3,
        });
      } finally {
        await open.close();
      }
      const strict = await startTestCloud({ dataDir });
      try {
        const device = strict.client();
        const outcome = await repository(new FakeGoogleSignIn(who), device).signInWithGoogle();
        expect(outcome.kind).toBe("signedIn");
        await eventually(() => App.userBloc.state.allLoaded, Boolean);
        expect(App.userBloc.state.user).toMatchObject({
          puntsTotal: 0,
          numPartidesNormal: 3,
          tablerosUsats: [2],
          politicaPrivacitat: true,
        });
        expect(log.lines).toContain(
          `Camp il·legible a users/${uid}/user: puntsTotal, es llegeix el valor per defecte`,
        );
        App.userBloc.add(new UpdateEstadistiquesPartidesUser(50, 2, "03:00"));
        const record = () => get(ref(device.database, `users/${uid}/user`)).then((v) => v.val());
        const stored = await eventually(record, (value) => value.puntsTotal === 50);
        expect([stored.puntsTotal, stored.numPartidesNormal]).toEqual([50, 4]);
      } finally {
        await strict.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("writes nothing when the read is refused though a write would pass", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "cloud-test-"));
    try {
      const writeOnly = await startTestCloud({
        dataDir,
        rules: { rules: { ".read": false, ".write": true } },
      });
      try {
        const anyone = writeOnly.client();
        const blind = new UserDatabaseRealtimeRepository("uid-1", () => anyone.database);
        await blind.CreateUser("ada@example.com", "Ada", "", "uid-1");
        await eventually(
          () => log.lines,
          (lines) => lines.some((l) => l.startsWith("No s'ha pogut llegir")),
        );
        // Writes of one client land in order: one made after the read lands after any create.
        await set(ref(anyone.database, "probe"), true);
      } finally {
        await writeOnly.close();
      }
      const reopened = await startTestCloud({ dataDir, rules: { rules: { ".read": true } } });
      try {
        const reader = reopened.client();
        expect((await get(ref(reader.database, "probe"))).val()).toBe(true);
        expect((await get(ref(reader.database, "users"))).val()).toBeNull();
      } finally {
        await reopened.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each([["noUserUid"], ["noKey"]])(
    "writes nothing for the uid %s, whatever the read finds",
    async (uid) => {
      const open = await startTestCloud({ rules: { rules: { ".read": true, ".write": true } } });
      try {
        const anyone = open.client();
        await set(ref(anyone.database, `users/${uid}/user`), { email: "x@example.com" });
        const sentinel = new UserDatabaseRealtimeRepository(uid, () => anyone.database);
        await sentinel.CreateUser("ada@example.com", "Ada", "", uid);
        await eventually(
          () => log.lines,
          (lines) => lines.some((l) => l.startsWith("Ja existeix?")),
        );
        await remove(ref(anyone.database, `users/${uid}/user/email`));
        await sentinel.CreateUser("ada@example.com", "Ada", "", uid);
        await eventually(
          () => log.lines,
          (lines) => lines.filter((l) => l.startsWith("Ja existeix?")).length === 2,
        );
        const written = await get(ref(anyone.database, `users/${uid}`));
        expect(written.val()).toBeNull();
      } finally {
        await open.close();
      }
    },
  );
});

describe("player reports", () => {
  it("merge into the record and come back to the holder", async () => {
    const who = account();
    const outcome = await repository(new FakeGoogleSignIn(who)).signInWithGoogle();
    if (outcome.kind !== "signedIn") throw new Error(`not signed in: ${outcome.kind}`);
    await eventually(() => App.userBloc.state.allLoaded, Boolean);
    const node = await storedNode(who);
    const stored = () => node().then((value) => value.user);
    const before = await stored();

    App.userBloc.add(new UpdateTablerosUsatsUser("0"));
    App.userBloc.add(new UpdateTablerosUsatsUser("12"));
    App.userBloc.add(new UpdateEstadistiquesPartidesUser(250, 4, "125:07"));
    App.userBloc.add(new UpdatePoliticaPrivacitatUser(true));
    const after = await eventually(stored, (value) => value.politicaPrivacitat === true);
    expect(after).toEqual({
      ...before,
      politicaPrivacitat: true,
      tablerosDefaultUsats: "[0, 12]",
      puntsTotal: 250,
      numPartidesExpert: 1,
      millorTempsPartidesExpert: "125:07",
      mitjaTempsPartidesExpert: "125:07",
    });
    await eventually(
      () => App.userBloc.state.user.politicaPrivacitat,
      (accepted) => accepted === true,
    );
    expect(App.userBloc.state.user).toMatchObject({ puntsTotal: 250, tablerosUsats: [0, 12] });
  });
});

describe("splitName", () => {
  it.each([
    ["Ada King Lovelace", "Ada", "King Lovelace"],
    [" Ada Lovelace", "", "Ada Lovelace"],
    ["Ada", "Ada", ""],
    [null, "", ""],
  ])("splits %j", (name, nom, cognoms) => {
    expect(splitName(name)).toEqual({ nom, cognoms });
  });
});
