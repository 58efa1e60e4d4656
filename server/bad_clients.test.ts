import { join } from "node:path";
import Sqlite from "better-sqlite3";
import { getIdToken } from "firebase/auth";
import { get, ref, set } from "firebase/database";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Cloud } from "../src/platform/firebase";
import { RawClient, rawHttp } from "./raw_client";
import { DATABASE_FILE } from "./sqlite";
import { signInAs, startTestCloud, type TestCloud } from "./test_cloud";
import { savedGame } from "./test_records";

const SEGMENT = 16_384;
const UPGRADE =
  "Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n";

/** Sends a message as the SDK sends a long one: its segment count, then the segments. */
function sendSegmented(client: RawClient, text: string): void {
  const count = Math.ceil(text.length / SEGMENT);
  client.socket.send(String(count));
  for (let i = 0; i < count; i++) client.socket.send(text.slice(i * SEGMENT, (i + 1) * SEGMENT));
}

function request(r: number, action: string, body: unknown): string {
  return JSON.stringify({ t: "d", d: { r, a: action, b: body } });
}

const manyKeys = (count: number, prefix = "") =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}k${i}`, i]));

describe("bad clients", () => {
  let cloud: TestCloud;
  let ada: Cloud;
  let adaUid: string;
  let malloryUid: string;
  let malloryToken: string;

  beforeAll(async () => {
    cloud = await startTestCloud();
    ada = cloud.client();
    adaUid = (await signInAs(ada, { sub: "ada", email: "ada@example.com", name: "Ada" })).uid;
    await set(ref(ada.database, `actualGame/${adaUid}/actualGame`), savedGame());
    const mallory = await signInAs(cloud.client(), {
      sub: "mallory",
      email: "m@example.com",
      name: "Mallory",
    });
    malloryUid = mallory.uid;
    malloryToken = await getIdToken(mallory);
  });
  afterAll(async () => {
    await cloud.close();
  });

  /** Every stored leaf but the one the round trip changes. */
  function stored(): unknown[] {
    const db = new Sqlite(join(cloud.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return db
        .prepare("SELECT path, value FROM nodes WHERE path != ? ORDER BY path")
        .all(`/actualGame/${adaUid}/actualGame/punts`);
    } finally {
      db.close();
    }
  }

  let round = 0;
  /** Ada writes her saved game and reads it back; the time it took. */
  async function roundTrip(): Promise<number> {
    const started = performance.now();
    const node = ref(ada.database, `actualGame/${adaUid}/actualGame/punts`);
    const punts = ++round;
    await set(node, punts);
    expect((await get(node)).val()).toBe(punts);
    return performance.now() - started;
  }

  /** A raw database client, signed in as Mallory when asked. */
  async function socket(signedIn: boolean): Promise<RawClient> {
    const client = await RawClient.open(cloud);
    if (signedIn) expect((await client.request("auth", { cred: malloryToken })).s).toBe("ok");
    return client;
  }

  /** The status the request got, and whether the connection still answers afterwards. */
  async function answered(client: RawClient, r: number): Promise<string> {
    const { s } = await client.answer(r);
    const next = await client.request("g", { p: "/info", q: {} });
    return `${String(s)}, then ${String(next.s)}`;
  }

  async function closedWith(client: RawClient): Promise<string> {
    return `closed ${await client.closed()}${client.gotError() ? " with an error" : ""}`;
  }

  /** Sends something bad, calls `sent` once it is on its way, and tells what came back. */
  type Attack = (sent: () => void) => Promise<string>;
  const http =
    (text: string): Attack =>
    async (sent) =>
      (await rawHttp(cloud.port, text, sent)).split("\r\n")[0] ?? "";
  const asking =
    (signedIn: boolean, action: string, body: unknown): Attack =>
    async (sent) => {
      const text = request(100, action, body);
      const client = await socket(signedIn);
      sendSegmented(client, text);
      sent();
      return answered(client, 100);
    };
  const sending =
    (frames: (string | Buffer)[]): Attack =>
    async (sent) => {
      const client = await socket(false);
      for (const frame of frames) client.socket.send(frame);
      sent();
      return closedWith(client);
    };
  const ownGame = () => `/actualGame/${malloryUid}/actualGame`;

  it.each<[string, Attack, string]>([
    [
      "an upgrade to //[",
      http(`GET //[ HTTP/1.1\r\nHost: localhost\r\n${UPGRADE}`),
      "HTTP/1.1 400 Bad Request",
    ],
    [
      "an upgrade to http://[::1",
      http(`GET http://[::1 HTTP/1.1\r\nHost: localhost\r\n${UPGRADE}`),
      "HTTP/1.1 400 Bad Request",
    ],
    [
      "an upgrade to a port beyond 65535",
      http(`GET //host:99999/.ws HTTP/1.1\r\nHost: localhost\r\n${UPGRADE}`),
      "HTTP/1.1 400 Bad Request",
    ],
    [
      "an upgrade to a port that is no number",
      http(`GET http://a:b/.ws HTTP/1.1\r\nHost: localhost\r\n${UPGRADE}`),
      "HTTP/1.1 400 Bad Request",
    ],
    [
      "a plain request for //[",
      http("GET //[ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n"),
      "HTTP/1.1 400 Bad Request",
    ],
    [
      "an upgrade to another path",
      http(`GET /other HTTP/1.1\r\nHost: localhost\r\n${UPGRADE}`),
      "HTTP/1.1 404 Not Found",
    ],
    [
      "an upgrade without its key",
      http(
        "GET /.ws HTTP/1.1\r\nHost: localhost\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n",
      ),
      "HTTP/1.1 400 Bad Request",
    ],
    ["bytes that are no HTTP", http("\u0000\u0001junk\r\n\r\n"), "HTTP/1.1 400 Bad Request"],
    [
      "a listen on a key of 769 bytes",
      asking(false, "q", { p: `/info/${"k".repeat(769)}`, h: "" }),
      "invalid_path, then ok",
    ],
    [
      "a listen on a key of 385 two-byte characters",
      asking(false, "q", { p: `/info/${"é".repeat(385)}`, h: "" }),
      "invalid_path, then ok",
    ],
    [
      "a write at a path of 40 levels",
      asking(false, "p", { p: `/${Array(40).fill("a").join("/")}`, d: 1 }),
      "invalid_path, then ok",
    ],
    [
      "a read of a 120-character path ending in $",
      asking(false, "g", { p: `/${"a".repeat(118)}$`, q: {} }),
      "invalid_path, then ok",
    ],
    [
      "a read of a path holding a control character",
      asking(false, "g", { p: "/info/\u0007", q: {} }),
      "invalid_path, then ok",
    ],
    [
      "a read of a key holding a lone surrogate (the store's UTF-8 would not keep it)",
      asking(false, "g", { p: "/info/a\uD800", q: {} }),
      "invalid_path, then ok",
    ],
    ["a frame that is not JSON", sending(["{not json"]), "closed 1008 with an error"],
    ["a binary frame", sending([Buffer.from([1, 2, 3])]), "closed 1008 with an error"],
    ["a frame over 64 KB", sending([`{"t":"d","d":"${"x".repeat(70_000)}"}`]), "closed 1009"],
    ["a flood of frames", sending(Array(10_050).fill("0")), "closed 1008 with an error"],
    [
      "a segment count beyond 16 MB, then a segment that is no request",
      sending(["999999", "junk"]),
      "closed 1009 with an error",
    ],
    [
      "a write announced as 54 MB",
      async (sent) => {
        const client = await socket(false);
        client.socket.send("3300");
        client.socket.send('{"t":"d","d":{"r":7,"a":"p","b":{"p":"/info","d":"');
        for (let i = 1; i < 3300; i++) client.socket.send("x");
        sent();
        return answered(client, 7);
      },
      "too_big, then ok",
    ],
    [
      "a listen whose query object holds 5 M characters",
      asking(false, "q", { p: "/info", q: { sp: "x".repeat(5_000_000) }, t: 1, h: "" }),
      "invalid_query, then ok",
    ],
    [
      "a listen whose query object is nested",
      asking(false, "q", { p: "/info", q: { l: { deep: [1, 2] } }, t: 2, h: "" }),
      "invalid_query, then ok",
    ],
    [
      "an anonymous update of 3,000 keys at the root",
      asking(false, "m", { p: "/", d: manyKeys(3_000) }),
      "permission_denied, then ok",
    ],
    [
      "an anonymous update of 300,000 keys at the root",
      asking(false, "m", { p: "/", d: manyKeys(300_000) }),
      "too_big, then ok",
    ],
    [
      "a player's update of 10,000 keys below the own saved game",
      (sent) => asking(true, "m", { p: ownGame(), d: manyKeys(9_990) })(sent),
      "permission_denied, then ok",
    ],
    [
      "a player's update of more than 10,000 keys",
      (sent) => asking(true, "m", { p: ownGame(), d: manyKeys(10_001) })(sent),
      "too_big, then ok",
    ],
    [
      "a player's saved game whose time holds 5 M characters",
      (sent) =>
        asking(true, "p", {
          p: ownGame(),
          d: { ...savedGame(), temps: `${"1".repeat(5e6)}:00` },
        })(sent),
      "permission_denied, then ok",
    ],
    [
      "a player's saved game holding a text over 10 MB",
      (sent) =>
        asking(true, "p", {
          p: ownGame(),
          d: { ...savedGame(), caselles: "x".repeat(10_500_000) },
        })(sent),
      "invalid_data, then ok",
    ],
    [
      "a player's value nested 40 levels deep",
      (sent) => {
        let deep: unknown = 1;
        for (let i = 0; i < 40; i++) deep = { a: deep };
        return asking(true, "p", { p: ownGame(), d: deep })(sent);
      },
      "invalid_data, then ok",
    ],
    [
      "a player's update naming one place twice",
      (sent) => asking(true, "m", { p: ownGame(), d: { punts: 1, "/punts": 2 } })(sent),
      "invalid_data, then ok",
    ],
    [
      "a credential of 1 MB",
      asking(false, "auth", { cred: "x".repeat(1_000_000) }),
      "invalid_token, then ok",
    ],
  ])(
    "%s: refused, and another client still writes and reads back at once",
    async (_name, attack, outcome) => {
      const before = stored();
      let trip: Promise<number> | undefined;
      const result = await attack(() => {
        trip = roundTrip();
      });
      expect(result).toBe(outcome);
      expect(await trip).toBeLessThan(1000);
      expect(stored()).toEqual(before);
    },
  );

  it("an SDK write over 16 MB is refused, and the same client's next write goes through", async () => {
    const node = ref(ada.database, `actualGame/${adaUid}/actualGame`);
    // the SDK itself refuses one text over 10 MB
    const text = "x".repeat(6 * 1024 * 1024);
    const huge = set(node, {
      ...savedGame(),
      caselles: text,
      valorsMostrar: text,
      valorsOpcions: text,
    });
    await expect(huge).rejects.toThrow(/TOO_BIG/);
    await set(node, savedGame());
    expect((await get(node)).val()).toEqual(savedGame());
  });
});

describe("bounded memory", () => {
  // each hog below holds 12 segments, 64 KB of them its own: 5 fit, the 6th does not
  const BUDGET = 700 * 1024;
  const CONNECTIONS = 20;
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud({
      rules: { rules: { ".read": true, ".write": true } },
      limits: { assemblingBytes: BUDGET, ownAssemblingBytes: 64 * 1024, connections: CONNECTIONS },
    });
  });
  afterAll(async () => {
    await cloud.close();
  });

  async function roundTrip(client: Cloud, value: unknown): Promise<void> {
    const node = ref(client.database, "shared/value");
    await set(node, value);
    expect((await get(node)).val()).toEqual(value);
  }

  it("connections beyond the limit are closed with try again later; the open ones keep working", async () => {
    const client = cloud.client();
    await roundTrip(client, "first");
    const raws = await Promise.all(
      Array.from({ length: CONNECTIONS + 3 }, () => RawClient.open(cloud)),
    );
    const refused = raws.filter((raw) => raw.closeCode === 1013);
    expect(raws.length - refused.length).toBe(CONNECTIONS - 1);
    await roundTrip(client, "still served");
    for (const raw of raws) raw.socket.close();
    await Promise.all(raws.map((raw) => raw.closed()));
    const later = await RawClient.open(cloud);
    expect((await later.request("g", { p: "/shared/value", q: {} })).d).toBe("still served");
    later.socket.close();
  });
  it("unfinished messages share one budget: beyond it the connection holding the most is told to try again later, and the others keep working", async () => {
    const client = cloud.client();
    await roundTrip(client, "warm");
    const hogs: RawClient[] = [];
    for (let i = 0; i < 6; i++) {
      const hog = await RawClient.open(cloud);
      hog.socket.send("100");
      for (let part = 0; part < 12; part++) hog.socket.send("x".repeat(SEGMENT));
      hogs.push(hog);
    }
    expect(await hogs[0]?.closed()).toBe(1013);
    expect(hogs.map((hog) => hog.closeCode)).toEqual([1013, ...Array(5).fill(undefined)]);
    await roundTrip(client, "small writes go on");
    for (const hog of hogs) hog.socket.close();
    await roundTrip(client, "y".repeat(BUDGET * 0.9));
  });
});
