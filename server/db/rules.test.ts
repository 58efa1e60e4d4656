import {
  type DatabaseReference,
  get,
  limitToFirst,
  onValue,
  orderByKey,
  type Query,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  update,
} from "firebase/database";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Cloud } from "../../src/platform/firebase";
import { signInAs, startTestCloud, type TestCloud } from "../test_cloud";
import { bugReport, poolBoard, savedGame, userRecord } from "../test_records";
import { Rules, RulesFormatError } from "./rules";

interface Player {
  readonly cloud: Cloud;
  readonly uid: string;
}

interface World {
  readonly ada: Player;
  readonly bob: Player;
  readonly anon: Player;
}

type Act = (world: World) => Promise<unknown>;

const at = (player: Player, path: string) => ref(player.cloud.database, path);
const BUG_ID = "0b5c6f1e-2a8d-4c3b-9f7e-1d2c3b4a5f60";

async function until(check: () => boolean): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 5000) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Waits for the clock (the test cloud's too) to pass the current millisecond. */
async function nextMillisecond(): Promise<void> {
  const start = Date.now();
  await until(() => Date.now() > start);
}

async function outcome(act: Promise<unknown>): Promise<"allowed" | "denied"> {
  try {
    await act;
    return "allowed";
  } catch (error) {
    if (error instanceof Error && /permission[_ ]denied/i.test(error.message)) return "denied";
    throw error;
  }
}

/** Grid text as the app writes it: lists in brackets, items joined by ", ". */
const gridText = (grid: unknown) => JSON.stringify(grid).replaceAll(",", ", ");
const nines = <T>(cell: (row: number, column: number) => T) =>
  Array.from({ length: 9 }, (_, row) =>
    Array.from({ length: 9 }, (_, column) => cell(row, column)),
  );
const GIVENS = gridText(nines((row, column) => (row + column) % 3 === 0));

const POOL_JUNK: [string, Record<string, unknown>][] = [
  ["solution is one cell", { caselles: "[[1]]" }],
  ["solution holds a 0", { caselles: gridText(nines((_, column) => column)) }],
  ["solution has eight rows", { caselles: gridText(nines((_, column) => column + 1).slice(1)) }],
  ["solution is compact JSON", { caselles: JSON.stringify(nines((_, column) => column + 1)) }],
  ["solution is flags", { caselles: GIVENS }],
  ["givens are digits", { valorsInicialsBool: gridText(nines((_, column) => column + 1)) }],
  ["givens hold an empty cell", { valorsInicialsBool: GIVENS.replace("true", "null") }],
  ["givens are a grid with junk after it", { valorsInicialsBool: `${GIVENS} ` }],
];

/** A device's name in the player's applied marks. */
const DEVICE = "0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0";

describe("the project's database rules", () => {
  let cloud: TestCloud;
  let world: World;
  beforeAll(async () => {
    cloud = await startTestCloud();
    const player = async (sub: string): Promise<Player> => {
      const client = cloud.client();
      const user = await signInAs(client, { sub, email: `${sub}@example.com`, name: sub });
      return { cloud: client, uid: user.uid };
    };
    world = {
      ada: await player("ada"),
      bob: await player("bob"),
      anon: { cloud: cloud.client(), uid: "" },
    };
  });
  afterAll(async () => {
    await cloud.close();
  });
  // Each case meets the player record absent: creating it is the only whole write it takes.
  beforeEach(async () => {
    await remove(at(world.ada, `users/${world.ada.uid}`));
  });

  it.each<[string, Act, "allowed" | "denied"]>([
    [
      "a player writes the own record",
      ({ ada }) => set(at(ada, `users/${ada.uid}/user`), userRecord()),
      "allowed",
    ],
    ["a player reads the own node", ({ ada }) => get(at(ada, `users/${ada.uid}`)), "allowed"],
    [
      "a player writes another player's record",
      ({ ada, bob }) => set(at(bob, `users/${ada.uid}/user`), userRecord()),
      "denied",
    ],
    [
      "a player reads another player's node",
      ({ ada, bob }) => get(at(bob, `users/${ada.uid}`)),
      "denied",
    ],
    [
      "a signed-out client reads a player's node",
      ({ ada, anon }) => get(at(anon, `users/${ada.uid}`)),
      "denied",
    ],
    ["a player reads all players", ({ ada }) => get(at(ada, "users")), "denied"],
    [
      "a record without its e-mail",
      ({ ada }) => set(at(ada, `users/${ada.uid}/user`), { ...userRecord(), email: null }),
      "denied",
    ],
    [
      "a count stored as text",
      ({ ada }) => set(at(ada, `users/${ada.uid}/user`), { ...userRecord(), puntsTotal: "5" }),
      "denied",
    ],
    [
      "a count with a fraction",
      ({ ada }) => set(at(ada, `users/${ada.uid}/user`), { ...userRecord(), puntsTotal: 1.5 }),
      "denied",
    ],
    [
      "a record with a key of its own",
      ({ ada }) => set(at(ada, `users/${ada.uid}/user`), { ...userRecord(), admin: true }),
      "denied",
    ],
    [
      "a time that is not time text",
      ({ ada }) =>
        set(at(ada, `users/${ada.uid}/user`), {
          ...userRecord(),
          millorTempsPartidesNormal: "3:15",
        }),
      "denied",
    ],
    [
      "a best time of more than 99 minutes",
      ({ ada }) =>
        set(at(ada, `users/${ada.uid}/user`), {
          ...userRecord(),
          millorTempsPartidesExpert: "1234567:59",
        }),
      "allowed",
    ],
    [
      "a best time longer than ten characters",
      ({ ada }) =>
        set(at(ada, `users/${ada.uid}/user`), {
          ...userRecord(),
          millorTempsPartidesExpert: "12345678:59",
        }),
      "denied",
    ],
    [
      "an average time of five million digits",
      ({ ada }) =>
        set(at(ada, `users/${ada.uid}/user`), {
          ...userRecord(),
          mitjaTempsPartidesDificil: `${"1".repeat(5_000_000)}:00`,
        }),
      "denied",
    ],
    [
      "an unknown child of the player's node",
      ({ ada }) => set(at(ada, `users/${ada.uid}/other`), 1),
      "denied",
    ],
    [
      "a player writes the own node whole, the record and a device's applied mark",
      ({ ada }) =>
        set(at(ada, `users/${ada.uid}`), { user: userRecord(), applied: { [DEVICE]: 3 } }),
      "allowed",
    ],
    [
      "a player writes another player's applied mark",
      ({ ada, bob }) => set(at(bob, `users/${ada.uid}/applied/${DEVICE}`), 3),
      "denied",
    ],
    [
      "an applied mark that is no whole number",
      ({ ada }) => set(at(ada, `users/${ada.uid}/applied/${DEVICE}`), 1.5),
      "denied",
    ],
    [
      "an applied mark under a key that is no device name",
      ({ ada }) => set(at(ada, `users/${ada.uid}/applied/admin`), 3),
      "denied",
    ],
    [
      "a player saves the own game",
      ({ ada }) => set(at(ada, `actualGame/${ada.uid}/actualGame`), savedGame()),
      "allowed",
    ],
    [
      "a saved game with oversized notes",
      ({ ada }) =>
        set(at(ada, `actualGame/${ada.uid}/actualGame`), {
          ...savedGame(),
          valorsOpcions: "x".repeat(9000),
        }),
      "denied",
    ],
    [
      "a saved game of more than 99 minutes",
      ({ ada }) =>
        set(at(ada, `actualGame/${ada.uid}/actualGame`), { ...savedGame(), temps: "125:07" }),
      "allowed",
    ],
    [
      "a saved game whose time is not time text",
      ({ ada }) =>
        set(at(ada, `actualGame/${ada.uid}/actualGame`), { ...savedGame(), temps: "5 min" }),
      "denied",
    ],
    [
      "a saved game whose time has seconds beyond 59",
      ({ ada }) =>
        set(at(ada, `actualGame/${ada.uid}/actualGame`), { ...savedGame(), temps: "03:75" }),
      "denied",
    ],
    [
      "a saved game whose time is five million digits",
      ({ ada }) =>
        set(at(ada, `actualGame/${ada.uid}/actualGame`), {
          ...savedGame(),
          temps: `${"0".repeat(5_000_000)}:00`,
        }),
      "denied",
    ],
    [
      "a saved game of level 5",
      ({ ada }) =>
        set(at(ada, `actualGame/${ada.uid}/actualGame`), { ...savedGame(), dificultat: 5 }),
      "denied",
    ],
    [
      "a player saves another player's game",
      ({ ada, bob }) => set(at(bob, `actualGame/${ada.uid}/actualGame`), savedGame()),
      "denied",
    ],
    ["anyone reads the switch", ({ anon }) => get(at(anon, "activador")), "allowed"],
    [
      "anyone reads the privacy texts",
      ({ anon }) => get(at(anon, "politicaPrivacitat")),
      "allowed",
    ],
    [
      "a player writes the switch",
      ({ ada }) => set(at(ada, "activador/config/activa"), false),
      "denied",
    ],
    [
      "a player updates the ad settings",
      ({ ada }) => update(at(ada, "ads/config"), { interstitialCount: 1 }),
      "denied",
    ],
    [
      "a player writes the rating settings",
      ({ ada }) => set(at(ada, "rewards/config/cadaXDies"), 1),
      "denied",
    ],
    [
      "a player writes the info node",
      ({ ada }) => set(at(ada, "info/config/email"), "x@y.z"),
      "denied",
    ],
    ["a player reads the pool", ({ ada }) => get(at(ada, "tableroDefault")), "allowed"],
    ["a signed-out client reads the pool", ({ anon }) => get(at(anon, "tableroDefault")), "denied"],
    [
      "a pool board under a key that is no number",
      ({ ada }) => set(at(ada, "tableroDefault/x1"), poolBoard()),
      "denied",
    ],
    [
      "a pool board without its level",
      ({ ada }) => set(at(ada, "tableroDefault/40"), { ...poolBoard(), dificultat: null }),
      "denied",
    ],
    [
      "a pool board with oversized givens",
      ({ ada }) =>
        set(at(ada, "tableroDefault/41"), { ...poolBoard(), valorsInicialsBool: "t".repeat(2000) }),
      "denied",
    ],
    [
      "a pool board whose givens mix true and false",
      ({ ada }) =>
        set(at(ada, "tableroDefault/43"), { ...poolBoard(), valorsInicialsBool: GIVENS }),
      "allowed",
    ],
    // each under a key of its own, so that no case meets another's board
    ...POOL_JUNK.map(([name, junk], i): [string, Act, "denied"] => [
      `a pool board whose ${name}`,
      ({ ada }) => set(at(ada, `tableroDefault/${50 + i}`), { ...poolBoard(), ...junk }),
      "denied",
    ]),
    [
      "a signed-out client adds a pool board",
      ({ anon }) => set(at(anon, "tableroDefault/42"), poolBoard()),
      "denied",
    ],
    [
      "a player files a bug report",
      ({ ada }) => set(at(ada, `bugs/${ada.uid}/${BUG_ID}`), bugReport()),
      "allowed",
    ],
    [
      "a bug report under a key that is no UUID",
      ({ ada }) => set(at(ada, `bugs/${ada.uid}/report-1`), bugReport()),
      "denied",
    ],
    [
      "a bug report with an oversized text",
      ({ ada }) =>
        set(at(ada, `bugs/${ada.uid}/1b5c6f1e-2a8d-4c3b-9f7e-1d2c3b4a5f61`), {
          ...bugReport(),
          descripcio: "x".repeat(6000),
        }),
      "denied",
    ],
    [
      "a player files a report for another player",
      ({ ada, bob }) =>
        set(at(bob, `bugs/${ada.uid}/2b5c6f1e-2a8d-4c3b-9f7e-1d2c3b4a5f62`), bugReport()),
      "denied",
    ],
    [
      "a player reads another player's reports",
      ({ ada, bob }) => get(at(bob, `bugs/${ada.uid}`)),
      "denied",
    ],
    ["anyone writes at the root", ({ ada }) => update(at(ada, "/"), { open: true }), "denied"],
    [
      "a player's update from the root reaching into the own record",
      async ({ ada }) => {
        await set(at(ada, `users/${ada.uid}/user`), userRecord());
        await update(at(ada, "/"), { [`users/${ada.uid}/user/nom`]: "Ada" });
      },
      "allowed",
    ],
    [
      "a player's update from the root reaching into another player's record as well",
      ({ ada, bob }) =>
        update(at(ada, "/"), {
          [`users/${ada.uid}/user/nom`]: "Ada",
          [`users/${bob.uid}/user/nom`]: "Mallory",
        }),
      "denied",
    ],
  ])("%s", async (_name, act, expected) => {
    expect(await outcome(act(world))).toBe(expected);
  });

  it("a pool board is added once and never replaced or removed, not even by the same board", async () => {
    const { ada, bob } = world;
    expect(await outcome(set(at(ada, "tableroDefault/0"), poolBoard()))).toBe("allowed");
    expect(await outcome(set(at(bob, "tableroDefault/0"), { ...poolBoard(), dificultat: 1 }))).toBe(
      "denied",
    );
    expect(await outcome(set(at(ada, "tableroDefault/0"), poolBoard()))).toBe("denied");
    expect(await outcome(remove(at(bob, "tableroDefault/0")))).toBe("denied");
    expect(await outcome(set(at(bob, "tableroDefault"), { "1": poolBoard() }))).toBe("denied");
    const pool = await get(at(bob, "tableroDefault"));
    expect(pool.hasChild("1")).toBe(false);
    expect(pool.child("0").val()).toEqual(poolBoard());
  });

  it("a bug report is create-only", async () => {
    const { ada } = world;
    const path = `bugs/${ada.uid}/3b5c6f1e-2a8d-4c3b-9f7e-1d2c3b4a5f63`;
    expect(await outcome(set(at(ada, path), bugReport()))).toBe("allowed");
    expect(await outcome(set(at(ada, path), { ...bugReport(), descripcio: "changed" }))).toBe(
      "denied",
    );
    expect(await outcome(remove(at(ada, path)))).toBe("denied");
    expect((await get(at(ada, path))).val()).toEqual(bugReport());
  });

  it("the player record is made whole, then updated or replaced whole by its player alone", async () => {
    const { ada, bob } = world;
    const record = at(ada, `users/${ada.uid}/user`);
    expect(await outcome(update(record, { puntsTotal: 10 }))).toBe("denied");
    expect(await outcome(set(record, userRecord()))).toBe("allowed");
    expect(await outcome(update(record, { puntsTotal: 10 }))).toBe("allowed");
    // a transaction writes the record whole
    expect(await outcome(set(record, { ...userRecord(), puntsTotal: 20 }))).toBe("allowed");
    expect(await outcome(set(at(bob, `users/${ada.uid}/user`), userRecord()))).toBe("denied");
    expect(await outcome(remove(at(bob, `users/${ada.uid}`)))).toBe("denied");
    expect((await get(record)).val()).toEqual({ ...userRecord(), puntsTotal: 20 });
  });

  it("a leaderboard entry is the player's own, only ever better, well formed, and read by players", async () => {
    const { ada, bob, anon } = world;
    const points = `leaderboards/leaderboard_total_points/${ada.uid}`;
    const time = `leaderboards/leaderboard_best_time_level_2/${ada.uid}`;
    const entry = (score: unknown, more: object = {}) => ({
      score,
      name: "Ada",
      at: serverTimestamp(),
      ...more,
    });
    // A child written alone keeps the entry's `at`, and only that tells it from a whole entry:
    // in the millisecond of that `at` it makes just the entry a whole write would, and is taken.
    const alone =
      (act: Act): Act =>
      async (players) => {
        await nextMillisecond();
        return act(players);
      };
    const steps: [string, Act, "allowed" | "denied"][] = [
      ["a player posts points", () => set(at(ada, points), entry(300)), "allowed"],
      ["fewer points", () => set(at(ada, points), entry(200)), "denied"],
      ["the same points again", () => set(at(ada, points), entry(300)), "denied"],
      ["more points", () => set(at(ada, points), entry(400)), "allowed"],
      ["more points written alone", alone(() => set(at(ada, `${points}/score`), 500)), "denied"],
      [
        "more points merged in alone",
        alone(() => update(at(ada, points), { score: 500 })),
        "denied",
      ],
      ["a new name written alone", alone(() => set(at(ada, `${points}/name`), "Eve")), "denied"],
      [
        "more points posted whole by a transaction",
        () => runTransaction(at(ada, points), () => entry(500)),
        "allowed",
      ],
      ["another player's entry", () => set(at(bob, points), entry(900)), "denied"],
      ["a player posts a time", () => set(at(ada, time), entry(90000)), "allowed"],
      ["a slower time", () => set(at(ada, time), entry(95000)), "denied"],
      ["a faster time", () => set(at(ada, time), entry(60000)), "allowed"],
      ["points as text", () => set(at(ada, points), entry("900")), "denied"],
      ["points with a fraction", () => set(at(ada, points), entry(900.5)), "denied"],
      ["negative time", () => set(at(ada, time), entry(-1)), "denied"],
      [
        "a name too long",
        () => set(at(ada, points), entry(900, { name: "x".repeat(101) })),
        "denied",
      ],
      ["a name that is no text", () => set(at(ada, points), entry(900, { name: 7 })), "denied"],
      ["a made-up time of posting", () => set(at(ada, points), entry(900, { at: 1 })), "denied"],
      ["a key of its own", () => set(at(ada, points), entry(900, { admin: true })), "denied"],
      [
        "an entry without its name",
        () => set(at(ada, points), entry(900, { name: null })),
        "denied",
      ],
      [
        "an entry on a board the game has not",
        () => set(at(ada, `leaderboards/leaderboard_other/${ada.uid}`), entry(900)),
        "denied",
      ],
      ["removing the own entry", () => remove(at(ada, points)), "denied"],
      [
        "another player reads a board",
        () => get(at(bob, "leaderboards/leaderboard_total_points")),
        "allowed",
      ],
      [
        "a signed-out client reads a board",
        () => get(at(anon, "leaderboards/leaderboard_total_points")),
        "denied",
      ],
      ["a player reads every board at once", () => get(at(ada, "leaderboards")), "denied"],
    ];
    const outcomes = [];
    for (const [name, act] of steps) outcomes.push([name, await outcome(act(world))]);
    expect(outcomes).toEqual(steps.map(([name, , expected]) => [name, expected]));
    expect((await get(at(bob, points))).val()).toMatchObject({ score: 500, name: "Ada" });
    expect((await get(at(bob, time))).val()).toMatchObject({ score: 60000 });
  });

  it("an update merges into the record and keeps it whole", async () => {
    const { ada } = world;
    const record = at(ada, `users/${ada.uid}/user`);
    await set(record, userRecord());
    expect(await outcome(update(record, { nom: "Augusta", cognoms: "King" }))).toBe("allowed");
    expect(await outcome(update(record, { email: null }))).toBe("denied");
    expect((await get(record)).val()).toEqual({ ...userRecord(), nom: "Augusta", cognoms: "King" });
  });

  it.each([
    ["a listener", (node: DatabaseReference): Query => node],
    [
      "a query listener",
      (node: DatabaseReference): Query => query(node, orderByKey(), limitToFirst(1)),
    ],
  ])("%s loses a player's node when the client signs out", async (_name, listened) => {
    const client = cloud.client();
    const user = await signInAs(client, { sub: "ada", email: "ada@example.com", name: "ada" });
    const node = ref(client.database, `users/${user.uid}`);
    let values = 0;
    const cancelled = new Promise<string>((resolve) => {
      onValue(
        listened(node),
        () => values++,
        (error) => resolve(error.message),
      );
    });
    await until(() => values === 1);
    await client.auth.signOut();
    expect(await cancelled).toMatch(/permission_denied/);
    expect(values).toBe(1);
  });
});

describe("the indexes the rules ask for", () => {
  const rules = new Rules({
    rules: {
      boards: { $board: { ".indexOn": ["score", "at"] } },
      players: { $uid: { ".read": true } },
      single: { ".indexOn": ".value" },
    },
  });

  it("finds each place of the tree under an .indexOn, through wildcards", () => {
    const root = {
      boards: { a: { u: { score: 1 } }, b: { v: { score: 2 } }, c: 3 },
      players: { x: {} },
      single: { k: 1 },
    };
    expect(rules.indexedPlaces(root)).toEqual([
      { path: ["boards", "a"], indexes: ["score", "at"] },
      { path: ["boards", "b"], indexes: ["score", "at"] },
      { path: ["single"], indexes: [".value"] },
    ]);
    expect(rules.indexOn(["boards", "z"])).toEqual(["score", "at"]);
    expect(rules.indexOn(["players", "x"])).toEqual([]);
  });

  it("refuses an .indexOn that is no text or list of texts", () => {
    expect(() => new Rules({ rules: { a: { ".indexOn": [1] } } })).toThrow(RulesFormatError);
  });
});
