import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { get, onValue, ref, set } from "firebase/database";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Cloud } from "../src/platform/firebase";
import type { CloudLimits } from "./cloud_server";
import { isRecord, RawClient, rawHttp } from "./raw_client";
import { startTestCloud, type TestCloud } from "./test_cloud";

setFlagsFromString("--expose-gc");
const collectGarbage: () => void = runInNewContext("gc");

const MB = 1024 * 1024;
const SEGMENT = 16_384;
const BIG_FILE_BYTES = 2 * MB;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Heap and buffers in use once the garbage is gone (buffers go in a second round). */
async function memoryHeld(): Promise<number> {
  collectGarbage();
  await sleep(10);
  collectGarbage();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

const openDescriptors = () => readdirSync("/proc/self/fd").length;

/** An SDK client that writes a new value and reads it back every 50 ms while a case runs. */
class HonestPlayer {
  readonly acknowledged: string[] = [];
  readonly latencies: number[] = [];
  private running = true;
  private readonly loop: Promise<void>;

  constructor(private readonly cloud: Cloud) {
    this.loop = this.run();
  }

  get worstMs(): number {
    return Math.max(...this.latencies);
  }

  private async run(): Promise<void> {
    for (let n = 1; this.running; n++) {
      const started = performance.now();
      const node = ref(this.cloud.database, `open/honest/n${n}`);
      await set(node, n);
      this.acknowledged.push(`n${n}`);
      expect((await get(node)).val()).toBe(n);
      this.latencies.push(performance.now() - started);
      await sleep(50);
    }
  }

  async stop(): Promise<void> {
    this.running = false;
    await this.loop;
  }
}

function request(r: number, action: string, body: unknown): string {
  return JSON.stringify({ t: "d", d: { r, a: action, b: body } });
}

/**
 * Sends a message as the SDK sends a long one: its segment count, then the segments, a few at a
 * time, so that the sending in this process does not hold up the honest player's own work.
 */
async function sendSegmented(client: RawClient, text: string): Promise<void> {
  const count = Math.ceil(text.length / SEGMENT);
  client.socket.send(String(count));
  for (let i = 0; i < count; i++) {
    client.socket.send(text.slice(i * SEGMENT, (i + 1) * SEGMENT));
    if (i % 64 === 63) await sleep(0);
  }
}

/** Writes a value over a raw connection, as large as one message may be. */
async function store(cloud: TestCloud, path: string, value: unknown): Promise<void> {
  const client = await RawClient.open(cloud);
  await sendSegmented(client, request(1, "p", { p: path, d: value }));
  expect((await client.answer(1)).s).toBe("ok");
  client.socket.close();
}

/** The status request `r` got, and whether the connection still answers afterwards. */
async function answered(client: RawClient, r: number): Promise<string> {
  const { s } = await client.answer(r);
  const next = await client.request("g", { p: "/open/x", q: {} });
  return `${String(s)}, then ${String(next.s)}`;
}

/** Waits until request `r` is answered or the connection closed. */
async function answeredOrClosed(client: RawClient, r: number): Promise<void> {
  const answered = () => client.messages.some((m) => isRecord(m.d) && m.d.r === r);
  for (let waited = 0; !answered() && client.closeCode === undefined; waited += 10) {
    if (waited > 5000) throw new Error(`no answer to ${r}`);
    await sleep(10);
  }
}

/**
 * Opens a database connection on a plain TCP socket and sends `texts` as its frames in one TCP
 * write, so that the server reads them all in one turn; what it answers is not read.
 */
async function webSocketWrite(port: number, texts: readonly string[]) {
  const socket = connect(port, "127.0.0.1");
  socket.on("error", () => {});
  socket.write(
    "GET /.ws?v=5 HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
      "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n",
  );
  await new Promise((resolve) => socket.once("data", resolve));
  socket.pause();
  // a client's frames are masked; a mask of zeros leaves the text as it is
  const frames = texts.map((text) => {
    const payload = Buffer.from(text);
    const length =
      payload.length < 126
        ? Buffer.from([0x80 | payload.length])
        : Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 0xff]);
    return Buffer.concat([Buffer.from([0x81]), length, Buffer.alloc(4), payload]);
  });
  socket.write(Buffer.concat(frames));
  return socket;
}

/** A node of 6 MB: two texts of 3 MB. */
async function storePool(cloud: TestCloud): Promise<void> {
  await store(cloud, "/open/pool", { a: "x".repeat(3 * MB) });
  await store(cloud, "/open/pool/b", "y".repeat(3 * MB));
}

/** How the given clients were closed, counted by close code ("open" for those still open). */
function closes(clients: readonly RawClient[]): string {
  const counts = new Map<string, number>();
  for (const client of clients) {
    const code = client.closeCode === undefined ? "open" : String(client.closeCode);
    counts.set(code, (counts.get(code) ?? 0) + 1);
  }
  return [...counts]
    .sort()
    .map(([code, count]) => `${count} ${code}`)
    .join(", ");
}

/** The first line and the body of an HTTP answer, and whether the server closed at once. */
async function httpAnswer(port: number, text: string): Promise<string> {
  const started = performance.now();
  const answer = await rawHttp(port, text);
  const closedAtOnce = performance.now() - started < 1500;
  const lines = answer.split("\r\n");
  const body: unknown = JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4));
  const code = isRecord(body) && isRecord(body.error) ? body.error.code : undefined;
  const answers = answer.split("HTTP/1.1 ").length - 1;
  return `${lines[0]}, JSON code ${String(code)}, ${answers} answer${closedAtOnce ? ", closed" : ""}`;
}

const HIDDEN = "GET /big.js HTTP/1.1\r\nHost: localhost\r\n\r\n";
const withHiddenRequest = (line: string) =>
  `${line} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${HIDDEN.length}\r\n\r\n${HIDDEN}`;

interface Attack {
  readonly limits?: Partial<CloudLimits>;
  /** What the attack may have the process hold while it lasts. */
  readonly heldBytes: number;
  /** What the database holds before the attack (written before the honest player starts). */
  prepare?(cloud: TestCloud): Promise<void>;
  /**
   * Puts the attack in place beside the honest player and gives what ends it (its clients
   * leave) and tells what happened; the memory held is measured in between.
   */
  run(cloud: TestCloud): Promise<() => Promise<string>>;
}

/** Ends an attack: its clients leave, and the outcome is told. */
const leaving = (clients: readonly RawClient[], outcome: string) => async (): Promise<string> => {
  for (const client of clients) client.socket.terminate();
  return outcome;
};
const told = (outcome: string) => async () => outcome;

/** 24 KB of path (32 levels, 750 characters each below /open) and a 4 KB query. */
const LONG_PATH = `/open/${Array.from({ length: 31 }, (_, i) => `${i}`.padEnd(750, "k")).join("/")}`;
const LONG_QUERY = { sp: "x".repeat(4000) };

const attacks: [string, Attack, string][] = [
  [
    "one connection pipelines 2,000 GETs for a large file, then closes",
    {
      heldBytes: 16 * MB,
      run: async (cloud) => {
        const socket = connect(cloud.port, "127.0.0.1");
        socket.on("error", () => {});
        socket.on("data", () => {});
        socket.write("GET /big.js HTTP/1.1\r\nHost: localhost\r\n\r\n".repeat(2000));
        await sleep(300);
        const cutOff = socket.destroyed;
        socket.destroy();
        const downloads = await Promise.all(
          Array.from({ length: 20 }, () =>
            rawHttp(
              cloud.port,
              "GET /big.js HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n",
            ),
          ),
        );
        const sockets = await Promise.all(Array.from({ length: 20 }, () => RawClient.open(cloud)));
        const whole = downloads.filter(
          (answer) => answer.endsWith("x".repeat(1000)) && answer.length > BIG_FILE_BYTES,
        ).length;
        return leaving(
          sockets,
          `${cutOff ? "cut off" : "served"}, ${whole} downloads, ${closes(sockets)}`,
        );
      },
    },
    "cut off, 20 downloads, 20 open",
  ],
  [
    "a connection asks for a large file 15 times and leaves before reading them",
    {
      heldBytes: 16 * MB,
      run: async (cloud) => {
        const socket = connect(cloud.port, "127.0.0.1");
        socket.on("error", () => {});
        socket.pause();
        socket.write("GET /big.js HTTP/1.1\r\nHost: localhost\r\n\r\n".repeat(15));
        await sleep(300);
        socket.destroy();
        return told("left");
      },
    },
    "left",
  ],
  ...(
    [
      ["sign-in", "POST /identitytoolkit.googleapis.com/v1/accounts:nothing?key=k", 400],
      ["storage", "POST /v0/b/bucket/o/file", 403],
      ["the app's files", "POST /index.html", 405],
    ] as const
  ).map(([route, line, status]): [string, Attack, string] => [
    `a refused request to ${route} whose body holds a second request`,
    {
      heldBytes: 16 * MB,
      run: async (cloud) => told(await httpAnswer(cloud.port, withHiddenRequest(line))),
    },
    `HTTP/1.1 ${status} ${status === 400 ? "Bad Request" : status === 403 ? "Forbidden" : "Method Not Allowed"}, JSON code ${status}, 1 answer, closed`,
  ]),
  [
    "a refused request without a body (the connection stays open for the next)",
    {
      heldBytes: 16 * MB,
      run: async (cloud) =>
        told(
          await httpAnswer(
            cloud.port,
            "GET /v0/b/bucket/o/missing HTTP/1.1\r\nHost: localhost\r\n\r\n",
          ),
        ),
    },
    "HTTP/1.1 403 Forbidden, JSON code 403, 1 answer",
  ],
  [
    "bytes that are no HTTP",
    {
      heldBytes: 16 * MB,
      run: async (cloud) => told(await httpAnswer(cloud.port, "\u0000\u0001junk\r\n\r\n")),
    },
    "HTTP/1.1 400 Bad Request, JSON code 400, 1 answer, closed",
  ],
  [
    "20 anonymous connections × 9 listens of 24 KB paths with 4 KB queries",
    {
      limits: { allListenChars: MB },
      heldBytes: 16 * MB,
      run: async (cloud) => {
        const clients = await Promise.all(Array.from({ length: 20 }, () => RawClient.open(cloud)));
        for (const client of clients) {
          for (let t = 1; t <= 9; t++) {
            client.socket.send(request(t, "q", { p: LONG_PATH, q: LONG_QUERY, t, h: "" }));
          }
        }
        await Promise.all(clients.map((client) => answeredOrClosed(client, 9)));
        const late = await RawClient.open(cloud);
        const small = await late.request("q", { p: "/open/small", h: "" });
        return leaving(
          [...clients, late],
          `${closes(clients)}; a small listen after: ${String(small.s)}`,
        );
      },
    },
    "16 1013, 4 open; a small listen after: ok",
  ],
  [
    "one connection's listens beyond its own budget",
    {
      heldBytes: 16 * MB,
      run: async (cloud) => {
        const client = await RawClient.open(cloud);
        for (let t = 1; t <= 1000; t++) {
          client.socket.send(request(t, "q", { p: LONG_PATH, q: LONG_QUERY, t, h: "" }));
        }
        await client.closed();
        return told(closes([client]));
      },
    },
    "1 1008",
  ],
  [
    "15 paused connections, each asking 12 times for a 1 MB node",
    {
      limits: { unreadBytes: 2 * MB, allUnreadBytes: 8 * MB },
      heldBytes: 32 * MB,
      prepare: (cloud) => store(cloud, "/open/big", "x".repeat(MB)),
      run: async (cloud) => {
        const clients = await Promise.all(Array.from({ length: 15 }, () => RawClient.open(cloud)));
        for (const client of clients) {
          client.socket.pause();
          for (let r = 1; r <= 12; r++)
            client.socket.send(request(r, "g", { p: "/open/big", q: {} }));
        }
        await sleep(300);
        return async () => {
          await sleep(1000);
          for (const client of clients) client.socket.resume();
          await Promise.all(clients.map((client) => client.closed()));
          return `${clients.length} closed`;
        };
      },
    },
    "15 closed",
  ],
  [
    "an app listens to a node larger than a client may leave unread, and saves meanwhile",
    {
      limits: { unreadBytes: MB },
      heldBytes: 64 * MB,
      prepare: storePool,
      run: async (cloud) => {
        const app = cloud.client();
        const size = await new Promise<number>((resolve) =>
          onValue(ref(app.database, "open/pool"), (snapshot) =>
            resolve(JSON.stringify(snapshot.val()).length),
          ),
        );
        let saved = 0;
        for (let i = 0; i < 5; i++) {
          const save = set(ref(app.database, `open/saves/s${i}`), i).then(() => true);
          if (await Promise.race([save, sleep(3000).then(() => false)])) saved++;
        }
        return told(`received ${Math.round(size / MB)} MB, ${saved} saves acknowledged`);
      },
    },
    "received 6 MB, 5 saves acknowledged",
  ],
  [
    "a read of a node larger than one answer may be",
    {
      limits: { answerBytes: 4 * MB },
      heldBytes: 64 * MB,
      prepare: storePool,
      run: async (cloud) => {
        const client = await RawClient.open(cloud);
        const whole = await client.request("g", { p: "/open/pool", q: {} });
        const part = await client.request("g", { p: "/open/pool/a", q: {} });
        const listen = await client.request("q", { p: "/open/pool", h: "" });
        const size = typeof part.d === "string" ? part.d.length / MB : 0;
        return leaving(
          [client],
          `${String(whole.s)}; a part: ${String(part.s)}, ${size} MB; a listen: ${String(listen.s)}`,
        );
      },
    },
    "too_big; a part: ok, 3 MB; a listen: too_big",
  ],
  [
    "an anonymous 15 MB JSON array at a place the rules refuse",
    {
      heldBytes: 64 * MB,
      run: async (cloud) => {
        const client = await RawClient.open(cloud);
        const array = `[${"1,".repeat(7_500_000)}1]`;
        await sendSegmented(
          client,
          request(100, "p", { p: "/refused", d: "" }).replace('""', array),
        );
        const answer = await answered(client, 100);
        return leaving([client], answer);
      },
    },
    "too_big, then ok",
  ],
  [
    "silent anonymous connections hold every slot but one sending keepalives",
    {
      limits: { connections: 30, idleMs: 1500 },
      heldBytes: 16 * MB,
      run: async (cloud) => {
        const keepingAlive = await RawClient.open(cloud);
        const ticks = setInterval(() => keepingAlive.socket.send("0"), 400);
        // the honest player holds one slot, these all the others
        const silent = await Promise.all(Array.from({ length: 28 }, () => RawClient.open(cloud)));
        const refused = await RawClient.open(cloud);
        const started = performance.now();
        await set(ref(cloud.client().database, "open/newcomer"), 1);
        const waited = performance.now() - started;
        clearInterval(ticks);
        return leaving(
          [keepingAlive],
          `full: ${refused.closeCode}; silent: ${closes(silent)}; keepalive: ${closes([keepingAlive])}; newcomer acknowledged ${waited < 5000 ? "within 5 s" : "late"}`,
        );
      },
    },
    "full: 1013; silent: 28 1001; keepalive: 1 open; newcomer acknowledged within 5 s",
  ],
  [
    "one connection's write, then 150 reads of a 1 MB node in one go, all held for its commit",
    {
      limits: { unreadBytes: 2 * MB, allUnreadBytes: 8 * MB },
      heldBytes: 32 * MB,
      prepare: (cloud) => store(cloud, "/open/big", "x".repeat(MB)),
      run: async (cloud) => {
        const frames = [request(1, "p", { p: "/open/mine", d: 1 })];
        for (let r = 2; r <= 151; r++) frames.push(request(r, "g", { p: "/open/big", q: {} }));
        const socket = await webSocketWrite(cloud.port, frames);
        await sleep(500);
        return async () => {
          const closed = new Promise<boolean>((resolve) => {
            socket.once("close", () => resolve(true));
            setTimeout(() => resolve(false), 5000);
          });
          socket.resume();
          const outcome = (await closed) ? "closed" : "still open";
          socket.destroy();
          return outcome;
        };
      },
    },
    "closed",
  ],
  [
    "one connection pipelines 100 queries on a child of 45,000 that no index orders",
    {
      heldBytes: 32 * MB,
      prepare: async (cloud) => {
        const client = await RawClient.open(cloud);
        for (let part = 0; part < 5; part++) {
          const children: Record<string, number> = {};
          for (let n = 0; n < 9_000; n++) children[`k${part * 9_000 + n}`] = (n * 7919) % 10_007;
          await sendSegmented(client, request(part + 1, "m", { p: "/open/wide", d: children }));
          expect((await client.answer(part + 1)).s).toBe("ok");
        }
        client.socket.close();
      },
      run: async (cloud) => {
        const frames = Array.from({ length: 100 }, (_, r) =>
          request(r + 1, "g", { p: "/open/wide", q: { i: ".value", l: 1, vf: "r" } }),
        );
        const socket = await webSocketWrite(cloud.port, frames);
        socket.resume();
        let answers = 0;
        socket.on("data", (data: Buffer) => {
          answers += data.toString("latin1").split('"s":"ok"').length - 1;
        });
        for (let waited = 0; answers < 100 && waited < 20_000; waited += 50) await sleep(50);
        socket.destroy();
        return told(`${answers} answered`);
      },
    },
    "100 answered",
  ],
  [
    "40 sign-in bodies arriving as 20,000 chunks of one byte each",
    {
      heldBytes: 16 * MB,
      run: async (cloud) => {
        const head =
          "POST /identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k HTTP/1.1\r\n" +
          "Host: localhost\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n";
        const body = `{"postBody":"${"a".repeat(20_000 - 15)}"}`;
        const sockets = Array.from({ length: 40 }, () => {
          const socket = connect(cloud.port, "127.0.0.1");
          socket.on("error", () => {});
          let answer = "";
          socket.on("data", (data) => {
            answer += data.toString();
          });
          socket.write(head);
          for (let at = 0; at < body.length; at += 1000) {
            socket.write([...body.slice(at, at + 1000)].map((c) => `1\r\n${c}\r\n`).join(""));
          }
          return { socket, answer: () => answer };
        });
        await sleep(500);
        return async () => {
          for (const { socket } of sockets) socket.write("0\r\n\r\n");
          for (let waited = 0; waited < 5000; waited += 50) {
            if (sockets.every(({ answer }) => answer().includes("\r\n\r\n"))) break;
            await sleep(50);
          }
          const statuses = new Set(sockets.map(({ answer }) => answer().split("\r\n")[0]));
          for (const { socket } of sockets) socket.destroy();
          return [...statuses].join(", ");
        };
      },
    },
    "HTTP/1.1 400 Bad Request",
  ],
  [
    "anonymous connections that only send keepalives hold every slot but the honest player's",
    {
      limits: { connections: 30, reservedConnections: 3, anonymousMs: 200, requestIdleMs: 2500 },
      heldBytes: 16 * MB,
      run: async (cloud) => {
        const idle = await Promise.all(Array.from({ length: 29 }, () => RawClient.open(cloud)));
        const ticks = setInterval(() => {
          for (const client of idle) if (client.closeCode === undefined) client.socket.send("0");
        }, 200);
        await sleep(300);
        const newcomer = cloud.client();
        const started = performance.now();
        const saved = set(ref(newcomer.database, "open/newcomer"), 1).then(() => true);
        const acknowledged = await Promise.race([saved, sleep(5000).then(() => false)]);
        const waited = performance.now() - started;
        return async () => {
          await sleep(2500);
          clearInterval(ticks);
          return `newcomer acknowledged ${acknowledged && waited < 1000 ? "at once" : "late"}; keepalives only: ${closes(idle)}`;
        };
      },
    },
    "newcomer acknowledged at once; keepalives only: 28 1001, 1 1013",
  ],
  [
    "5 connections hold the budget of unfinished messages",
    {
      limits: { assemblingBytes: 1.5 * MB, assemblingMs: 2000 },
      heldBytes: 16 * MB,
      run: async (cloud) => {
        const hogs = await Promise.all(Array.from({ length: 5 }, () => RawClient.open(cloud)));
        for (const hog of hogs) {
          hog.socket.send("1000");
          for (let part = 0; part < 26; part++) hog.socket.send("x".repeat(SEGMENT));
        }
        await sleep(100);
        const writer = cloud.client();
        let started = performance.now();
        await set(ref(writer.database, "open/long"), "z".repeat(20_000));
        const longMs = performance.now() - started;
        started = performance.now();
        await set(ref(cloud.client().database, "open/larger"), "z".repeat(MB));
        const largerMs = performance.now() - started;
        await Promise.all(hogs.map((hog) => hog.closed()));
        return told(
          `20,000 characters acknowledged ${longMs < 200 ? "at once" : "late"}; ${closes(hogs)}; 1 MB acknowledged ${largerMs >= 1500 && largerMs < 6000 ? "once they are gone" : `after ${largerMs} ms`}`,
        );
      },
    },
    "20,000 characters acknowledged at once; 4 1008, 1 1013; 1 MB acknowledged once they are gone",
  ],
];

describe("hostile clients beside an honest player", { timeout: 30_000 }, () => {
  let appDir: string;
  beforeAll(() => {
    appDir = mkdtempSync(join(tmpdir(), "hostile-app-"));
    writeFileSync(join(appDir, "index.html"), "<!doctype html>");
    writeFileSync(join(appDir, "big.js"), "x".repeat(BIG_FILE_BYTES));
  });
  afterAll(() => {
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each(attacks)(
    "%s: the process and the honest player carry on, memory and descriptors stay bounded",
    async (_name, attack, outcome) => {
      const cloud = await startTestCloud({
        rules: { rules: { open: { ".read": true, ".write": true } } },
        limits: attack.limits,
        appDir,
      });
      try {
        await attack.prepare?.(cloud);
        const player = new HonestPlayer(cloud.client());
        await sleep(300);
        const memoryBefore = await memoryHeld();
        const descriptorsBefore = openDescriptors();
        player.latencies.length = 0;
        const finish = await attack.run(cloud);
        const held = (await memoryHeld()) - memoryBefore;
        const happened = await finish();
        await sleep(300);
        await player.stop();
        expect(happened).toBe(outcome);
        expect(player.latencies.length).toBeGreaterThan(2);
        expect(player.worstMs).toBeLessThan(200);
        expect(held).toBeLessThan(attack.heldBytes);
        // sockets closed on both sides are let go within a moment
        for (
          let waited = 0;
          openDescriptors() > descriptorsBefore + 8 && waited < 2000;
          waited += 50
        ) {
          await sleep(50);
        }
        expect(openDescriptors()).toBeLessThanOrEqual(descriptorsBefore + 8);
        const reader = await RawClient.open(cloud);
        const stored = await reader.request("g", { p: "/open/honest", q: {} });
        reader.socket.close();
        expect(Object.keys(isRecord(stored.d) ? stored.d : {})).toEqual(
          expect.arrayContaining(player.acknowledged),
        );
      } finally {
        await cloud.close();
      }
    },
  );
});
