/*
 * Runs one load at a time against a server in its own process and requires that another player is
 * still answered within 200 ms. For an entry of `CASES` the runner fills the data folder if asked,
 * starts the server, lets the case prepare its load, starts the other player, runs the load and
 * then reads that player's slowest answer and mismatches. A load may return a check, which then
 * runs against a server restarted on the same folder after a SIGKILL. Load comes from SDK clients
 * made by `player` or from raw connections that send without waiting for answers.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { get, ref, set, update } from "firebase/database";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { Cloud } from "../src/platform/firebase";
import { DatabaseGameServices, RANK_CAP } from "../src/platform/game_services";
import { TOTAL_POINTS_LEADERBOARD } from "../src/platform/leaderboard_ids";
import { LOCAL_PROJECT_ID } from "../src/platform/local_cloud_project";
import { loadOrCreateSecret, TokenIssuer } from "./auth/tokens";
import { honestPlayer } from "./honest_player";
import { type Message, RawClient } from "./raw_client";
import { type CloudProcess, spawnCloud } from "./spawn_cloud";
import { closeClient, newClient, signInAs } from "./test_cloud";
import { type Fill, fillDatabase } from "./test_fill";
import { bugReport, poolBoard, savedGame, userRecord } from "./test_records";

/** The server in its own process, so that what is measured is its event loop, not the test's. */
interface Server {
  readonly port: number;
  readonly process: CloudProcess;
  /** A signed-in SDK client with its player record. */
  player(name: string): Promise<{ client: Cloud; uid: string }>;
  /** An ID token of an account, for raw clients. */
  token(name: string): string;
  /** Kills the process (SIGKILL) and closes its clients. */
  kill(): Promise<void>;
}

async function startServer(dataDir: string, databaseMb: number | undefined): Promise<Server> {
  const budget = databaseMb ? { CLOUD_DATABASE_MB: String(databaseMb) } : {};
  const process = await spawnCloud({ DATA_DIR: dataDir, ...budget }, [], 60_000);
  const port = Number(new URL(process.url).port);
  const clients: Cloud[] = [];
  // Made from the secret in the server's own data folder, so that the server takes its tokens. A
  // raw token's uid is the name itself.
  const issuer = new TokenIssuer(loadOrCreateSecret(dataDir), LOCAL_PROJECT_ID);
  return {
    port,
    process,
    token: (name) => issuer.issue({ uid: name, email: `${name}@example.com`, name }),
    player: async (name) => {
      const client = newClient("127.0.0.1", port);
      clients.push(client);
      const { uid } = await signInAs(client, { sub: name, email: `${name}@example.com`, name });
      const user = ref(client.database, `users/${uid}/user`);
      // Written only if absent, so a player who comes back after a restart keeps the record.
      if (!(await get(user)).exists()) await set(user, userRecord());
      return { client, uid };
    },
    kill: async () => {
      // The clients go first, since the SDK would otherwise keep trying to reconnect. SIGKILL
      // leaves the server no moment to save, so a restart finds only what it had already written,
      // and waiting for `closed` lets the folder be reopened or removed.
      await Promise.all(clients.map(closeClient));
      process.child.kill("SIGKILL");
      await process.closed;
    },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw connection that listens and never looks at what it is sent. */
async function silentListener(port: number, token: string, path: string): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=test`);
  // `ws` throws on a send before the socket is open.
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  const send = (r: number, a: string, b: unknown) =>
    socket.send(JSON.stringify({ t: "d", d: { r, a, b } }));
  // Neither answer is awaited: the socket keeps the order, so the credential arrives before the
  // listen. Callers sleep afterwards to let the listens take hold.
  send(1, "auth", { cred: token });
  send(2, "q", { p: path, h: "" });
  return socket;
}

/** Sends `count` requests on one raw connection at once and waits for the last answer. */
async function burst(raw: RawClient, count: number, request: (n: number) => [string, Message]) {
  let last = 0;
  // Nothing is awaited between the sends, so requests pile up at the server; only the last answer
  // is returned, and callers that check a status check that one.
  for (let n = 0; n < count; n++) last = raw.send(...request(n));
  return raw.answer(last);
}

type Check = (restarted: Server) => Promise<void>;

interface Case {
  readonly fill?: Fill;
  /** The stored-data budget, when not the usual one. */
  readonly databaseMb?: number;
  /**
   * Sets the stage before the other player comes, and gives the load to run while it plays;
   * what the load gives is checked on the same data after the server was killed and restarted.
   */
  readonly attack: (server: Server) => Promise<() => Promise<Check | undefined>>;
}

const CASES: [string, Case][] = [
  [
    "one player saves games as fast as the SDK sends them beside 10,000 stored players",
    {
      fill: { players: 10_000 },
      attack: async (server) => {
        const { client, uid } = await server.player("saver");
        const at = ref(client.database, `actualGame/${uid}/actualGame`);
        return async () => {
          // The 100 sets go to one path without waiting for each other. They must take effect in
          // the order sent, or the value read back would not be the last, with punts 99.
          await Promise.all(
            Array.from({ length: 100 }, (_, n) => set(at, { ...savedGame(), punts: n })),
          );
          expect((await get(at)).val()).toMatchObject({ punts: 99 });
          return undefined;
        };
      },
    },
  ],
  [
    "one player adds 100 pool boards at once beside 50,000",
    {
      fill: { boards: 50_000 },
      attack: async (server) => {
        const { client } = await server.player("boards");
        const boards = Array.from({ length: 100 }, (_, n) => String(900_000 + n));
        return async () => {
          await Promise.all(
            boards.map((key) => set(ref(client.database, `tableroDefault/${key}`), poolBoard())),
          );
          const stored = await get(ref(client.database, `tableroDefault/${boards.at(-1)}`));
          expect(stored.val()).toEqual(poolBoard());
          return undefined;
        };
      },
    },
  ],
  [
    "1,000 listens on one connection, then 9,000 changes of credential between two players",
    {
      attack: async (server) => {
        const raw = await RawClient.open(server);
        const tokens = [server.token("flip-a"), server.token("flip-b")];
        expect((await raw.request("auth", { cred: tokens[0] })).s).toBe("ok");
        await burst(raw, 1_000, (n) => ["q", { p: `/tableroDefault/${n}`, h: "" }]);
        return async () => {
          // The tokens alternate, starting with the one in force, so after the first send each is
          // a change of player. The load is expected to end with the server closing the
          // connection: 1008 is WebSocket's code for a policy violation.
          for (let n = 0; n < 9_000; n++) raw.send("auth", { cred: tokens[n % 2] });
          expect(await raw.closed()).toBe(1008);
          return undefined;
        };
      },
    },
  ],
  [
    "100 connections with 1,000 listens each change credential 20 times a second",
    {
      attack: async (server) => {
        const token = server.token("flipper");
        const raws = await Promise.all(
          Array.from({ length: 100 }, async (_, c) => {
            const raw = await RawClient.open(server);
            await raw.request("auth", { cred: token });
            // Connection 3 listens at 3000 to 3999, so the 100 connections have 100,000 separate
            // paths.
            await burst(raw, 1_000, (n) => ["q", { p: `/tableroDefault/${c * 1_000 + n}`, h: "" }]);
            return raw;
          }),
        );
        return async () => {
          // Every 50 ms for three seconds is about 60 rounds, or 6,000 credentials over the 100
          // connections. A connection that was closed is skipped.
          const flips = setInterval(() => {
            for (const raw of raws)
              if (raw.closeCode === undefined) raw.send("auth", { cred: token });
          }, 50);
          await sleep(3000);
          clearInterval(flips);
          for (const raw of raws) raw.socket.close();
          return undefined;
        };
      },
    },
  ],
  [
    "100,000 idle anonymous listens, then one player's 500 writes",
    {
      attack: async (server) => {
        const listeners = await Promise.all(
          Array.from({ length: 100 }, async (_, c) => {
            const raw = await RawClient.open(server);
            // No credential is sent, so these listens are anonymous. They lie under /activador and
            // the writes go to /tableroDefault, so none of the writes concerns them.
            await burst(raw, 1_000, (n) => ["q", { p: `/activador/l${c}/${n}`, h: "" }]);
            return raw;
          }),
        );
        const raw = await RawClient.open(server);
        expect((await raw.request("auth", { cred: server.token("writer") })).s).toBe("ok");
        return async () => {
          const last = await burst(raw, 500, (n) => [
            "p",
            { p: `/tableroDefault/${700_000 + n}`, d: poolBoard() },
          ]);
          expect(last.s).toBe("ok");
          for (const listener of [...listeners, raw]) listener.socket.close();
          return undefined;
        };
      },
    },
  ],
  [
    "200 listeners on the pool, then one update of 600 KB",
    {
      fill: { boards: 100 },
      attack: async (server) => {
        const token = server.token("pool-listener");
        const sockets = await Promise.all(
          Array.from({ length: 200 }, () => silentListener(server.port, token, "/tableroDefault")),
        );
        await sleep(500);
        const { client } = await server.player("pool-writer");
        // 650 boards in one update, over 575,000 characters as JSON; sent in full to 200
        // listeners, that is more than 115 million.
        const boards: Record<string, unknown> = {};
        for (let n = 0; n < 650; n++) boards[String(800_000 + n)] = poolBoard();
        expect(JSON.stringify(boards).length).toBeGreaterThan(575_000);
        return async () => {
          await update(ref(client.database, "tableroDefault"), boards);
          await sleep(500);
          for (const socket of sockets) socket.close();
          return undefined;
        };
      },
    },
  ],
  [
    "20 listeners on a pool of 20,000 boards, then 20 writes at the root of one board each",
    {
      fill: { boards: 20_000 },
      attack: async (server) => {
        const token = server.token("pool-listener");
        const sockets = await Promise.all(
          Array.from({ length: 20 }, () => silentListener(server.port, token, "/tableroDefault")),
        );
        await sleep(1000);
        // Counting starts after the one-second wait, which is for the pool's first sending: 20,000
        // boards to each listener would go far past the bound below.
        let received = 0;
        for (const socket of sockets)
          socket.on("message", (data: Buffer) => {
            received += data.length;
          });
        const raw = await RawClient.open(server);
        expect((await raw.request("auth", { cred: server.token("root-writer") })).s).toBe("ok");
        return async () => {
          const last = await burst(raw, 20, (n) => [
            "m",
            { p: "/", d: { [`tableroDefault/${600_000 + n}`]: poolBoard() } },
          ]);
          expect(last.s).toBe("ok");
          // Leaves the pushes time to arrive. The bound is 20 listeners x 20 boards x 2,000 bytes
          // = 800,000 bytes in all.
          await sleep(300);
          // each listener hears of the 20 boards, not of the whole pool 20 times
          expect(received).toBeLessThan(20 * 20 * 2_000);
          expect(sockets.every((socket) => socket.readyState === WebSocket.OPEN)).toBe(true);
          for (const socket of [...sockets, raw.socket]) socket.close();
          return undefined;
        };
      },
    },
  ],
  [
    "50 players open Scores together beside 100,000 entries of the total points",
    {
      fill: { entries: 100_000 },
      attack: async (server) => {
        const players = await Promise.all(
          Array.from({ length: 50 }, async (_, n) => {
            const { client } = await server.player(`scores-${n}`);
            const services = new DatabaseGameServices(
              () => client.auth,
              () => client.database,
            );
            // last but one: every stored entry ranks above it
            await services.submitScore({
              androidLeaderboardID: TOTAL_POINTS_LEADERBOARD,
              value: 1,
            });
            return services;
          }),
        );
        return async () => {
          // as the Scores page asks, its top ten and the player's own row at once
          const pages = await Promise.all(
            players.map((services) =>
              Promise.all([
                services.ranking(TOTAL_POINTS_LEADERBOARD, 10),
                services.playerScore(TOTAL_POINTS_LEADERBOARD),
              ]),
            ),
          );
          for (const [top, own] of pages) {
            expect(top.map((row) => row.score)).toEqual(
              Array.from({ length: 10 }, (_, i) => 1_000 + 99_999 - i),
            );
            // The player's score of 1 lies below all 100,000 entries, yet the rank expected is
            // RANK_CAP + 1: places beyond the cap are not told apart.
            expect(own?.rank).toBe(RANK_CAP + 1);
          }
          return undefined;
        };
      },
    },
  ],
  [
    "one player files bug reports until the database is full",
    {
      databaseMb: 1,
      attack: async (server) => {
        const { client, uid } = await server.player("reporter");
        // 400 such reports hold 1,600,000 characters in their descriptions alone, more than the 1
        // MB budget, so some must be refused.
        const report = { ...bugReport(), descripcio: "x".repeat(4_000) };
        return async () => {
          // Refusals are part of the case, so each result is collected; `Promise.all` would reject
          // at the first one.
          const results = await Promise.allSettled(
            Array.from({ length: 400 }, (_, n) => {
              // The number in hex fills the first eight places: 255 gives
              // 000000ff-0000-4000-8000-000000000000, so the keys differ and have the form of a
              // UUID.
              const key = `${n.toString(16).padStart(8, "0")}-0000-4000-8000-000000000000`;
              return set(ref(client.database, `bugs/${uid}/${key}`), report).then(() => key);
            }),
          );
          const kept = results.flatMap((result) =>
            result.status === "fulfilled" ? [result.value] : [],
          );
          const refused = results.flatMap((result) =>
            result.status === "rejected" ? [String(result.reason)] : [],
          );
          expect(kept.length).toBeGreaterThan(100);
          expect(refused.length).toBeGreaterThan(0);
          expect(new Set(refused.map((reason) => reason.split(":")[1]))).toEqual(
            new Set([" QUOTA_EXCEEDED"]),
          );
          // after a restart every acknowledged report is there, and nothing else
          return async (restarted) => {
            const { client: again } = await restarted.player("reporter");
            const stored = (await get(ref(again.database, `bugs/${uid}`))).val() as object;
            expect(Object.keys(stored).sort()).toEqual(kept.sort());
          };
        };
      },
    },
  ],
];

describe("the local cloud under heavy use", () => {
  let cleanUp: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await cleanUp?.();
    cleanUp = undefined;
  });

  it.each(CASES)(
    "%s: the server lives and another player is answered within 200 ms",
    async (_name, { fill, databaseMb, attack }) => {
      const dataDir = mkdtempSync(join(tmpdir(), "heavy-use-"));
      if (fill) fillDatabase(dataDir, fill);
      let server = await startServer(dataDir, databaseMb);
      // Set as soon as the server runs, so a case that fails still ends it. It reads the variable
      // `server` when called, so after a restart it kills the new process.
      cleanUp = async () => {
        await server.kill();
        rmSync(dataDir, { recursive: true, force: true });
      };
      // Prepared before the other player starts, so opening connections and listens is not held
      // against the 200 ms.
      const load = await attack(server);
      const honest = await honestPlayer(server.port);
      // Kept under its own name because `cleanUp` is replaced next; calling `cleanUp` inside the
      // new function would call itself without end.
      const stopServer = cleanUp;
      cleanUp = async () => {
        honest.kill();
        await stopServer();
      };
      // The other player gets 300 ms before the load and 300 ms after it, so its answers also
      // cover the start of the load and what the load leaves behind.
      await sleep(300);
      const check = await load();
      await sleep(300);
      const { worst, operations, mismatches } = await honest.stop();
      expect(server.process.child.exitCode).toBeNull();
      expect(mismatches).toBe(0);
      // Without a least number of operations, a player that was hardly answered could still show a
      // small worst time.
      expect(operations).toBeGreaterThan(4);
      expect(worst).toBeLessThan(200);
      if (check) {
        // The old process must be gone before the second one opens the same folder, with the same
        // budget.
        await server.kill();
        server = await startServer(dataDir, databaseMb);
        await check(server);
      }
    },
    120_000,
  );
});
