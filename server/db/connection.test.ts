import { createHmac, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocketServer } from "ws";
import { LOCAL_PROJECT_ID } from "../../src/platform/local_cloud_project";
import { loadOrCreateSecret, TOKEN_LIFETIME_SECONDS, TokenIssuer } from "../auth/tokens";
import { isRecord, RawClient } from "../raw_client";
import { openSqlite } from "../sqlite";
import { signInAs, startTestCloud, type TestCloud } from "../test_cloud";
import { type ConnectionLimits, DatabaseConnection, LIMITS, sharedBudgets } from "./connection";
import { Database } from "./database";
import { Rules } from "./rules";
import { TreeStore } from "./tree_store";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("database connections", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud({
      rules: {
        rules: {
          open: { ".read": true, ".write": true },
          mine: { $uid: { ".read": "auth.uid == $uid" } },
        },
      },
    });
  });
  afterAll(async () => {
    await cloud.close();
  });

  it("greets with the hello the SDK expects", async () => {
    const client = await RawClient.open(cloud);
    const hello = client.messages[0];
    expect(hello).toMatchObject({ t: "c", d: { t: "h", d: { v: "5" } } });
    const payload = isRecord(hello?.d) && isRecord(hello.d.d) ? hello.d.d : {};
    expect(Math.abs(Number(payload.ts) - Date.now())).toBeLessThan(5000);
    client.socket.close();
  });

  it("answers an unsupported request with a failure, not success", async () => {
    const raw = await RawClient.open(cloud);
    expect((await raw.request("o", { p: "/open/x", d: true })).s).toBe("not_supported");
    expect((await raw.request("g", { p: "/open/x", q: {} })).d).toBeNull();
    raw.socket.close();
  });

  describe("credentials", () => {
    let uid: string;
    let secret: Buffer;
    beforeAll(async () => {
      uid = (
        await signInAs(cloud.client(), { sub: "carol", email: "c@example.com", name: "Carol" })
      ).uid;
      secret = loadOrCreateSecret(cloud.dataDir);
    });
    const identity = () => ({ uid, email: "c@example.com", name: "Carol" });
    const hoursAgo = (hours: number) => () => Date.now() - hours * 3600_000;
    const unsigned = () => {
      const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
      return `${part({ alg: "none", typ: "JWT" })}.${part({ sub: uid, user_id: uid, aud: LOCAL_PROJECT_ID, iat: 0, exp: 2e9 })}.`;
    };

    it.each<[string, string, () => string, string]>([
      [
        "a token of this server",
        "auth",
        () => new TokenIssuer(secret, LOCAL_PROJECT_ID).issue(identity()),
        "ok",
      ],
      [
        "a token signed with another secret",
        "auth",
        () => new TokenIssuer(randomBytes(32), LOCAL_PROJECT_ID).issue(identity()),
        "invalid_token",
      ],
      ["an unsigned token", "auth", unsigned, "invalid_token"],
      [
        "an expired token",
        "auth",
        () => new TokenIssuer(secret, LOCAL_PROJECT_ID, hoursAgo(2)).issue(identity()),
        "expired_token",
      ],
      [
        "a token of another project",
        "auth",
        () => new TokenIssuer(secret, "other-project").issue(identity()),
        "invalid_token",
      ],
      [
        "a token whose signature was moved to other claims",
        "auth",
        () => {
          const [header, , signature] = new TokenIssuer(secret, LOCAL_PROJECT_ID)
            .issue(identity())
            .split(".");
          const [, payload] = new TokenIssuer(randomBytes(32), LOCAL_PROJECT_ID)
            .issue({ ...identity(), uid: "mallory" })
            .split(".");
          return `${header}.${payload}.${signature}`;
        },
        "invalid_token",
      ],
      [
        "a token signed with this secret but another issuer",
        "auth",
        () => {
          const [header, payload] = new TokenIssuer(secret, LOCAL_PROJECT_ID)
            .issue(identity())
            .split(".");
          const claims = JSON.parse(Buffer.from(payload ?? "", "base64url").toString("utf8"));
          const forged = Buffer.from(
            JSON.stringify({ ...claims, iss: "https://issuer.example" }),
          ).toString("base64url");
          const signature = createHmac("sha256", secret)
            .update(`${header}.${forged}`)
            .digest("base64url");
          return `${header}.${forged}.${signature}`;
        },
        "invalid_token",
      ],
      ["a plain text token", "gauth", () => "let me in", "invalid_token"],
    ])(
      "%s, sent with %s, gets its answer; only a good one opens the player's node",
      async (_name, action, token, status) => {
        const raw = await RawClient.open(cloud);
        expect((await raw.request(action, { cred: token() })).s).toBe(status);
        const listen = await raw.request("q", { p: `/mine/${uid}`, h: "" });
        expect(listen.s).toBe(status === "ok" ? "ok" : "permission_denied");
        raw.socket.close();
      },
    );

    it("an expiring token is revoked when it expires, and its listens with it", async () => {
      const almostExpired = hoursAgo((TOKEN_LIFETIME_SECONDS - 1) / 3600);
      const raw = await RawClient.open(cloud);
      const token = new TokenIssuer(secret, LOCAL_PROJECT_ID, almostExpired).issue(identity());
      expect((await raw.request("auth", { cred: token })).s).toBe("ok");
      expect((await raw.request("q", { p: `/mine/${uid}`, h: "" })).s).toBe("ok");
      await raw.waitFor((m) => isRecord(m.d) && m.d.a === "ac");
      await raw.waitFor((m) => isRecord(m.d) && m.d.a === "c");
      raw.socket.close();
    });
  });
});

/** A WebSocket server of `database` alone, with these connection limits. */
async function serveDatabase(
  database: Database,
  limits: ConnectionLimits,
  budgets = sharedBudgets(limits),
  log: string[] = [],
) {
  const tokens = new TokenIssuer(randomBytes(32), LOCAL_PROJECT_ID);
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  server.on(
    "connection",
    (ws) =>
      new DatabaseConnection(
        ws,
        database,
        tokens,
        (line) => log.push(line),
        "test",
        budgets,
        limits,
      ),
  );
  await new Promise((resolve) => server.once("listening", resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

describe("a connection whose request fails inside the server", () => {
  it("is closed with an error, its write is not acknowledged, and the server keeps serving", async () => {
    const dir = mkdtempSync(join(tmpdir(), "broken-store-"));
    const sqlite = openSqlite(dir);
    const database = new Database(new TreeStore(sqlite), new Rules({ rules: { ".write": true } }));
    sqlite.close(); // every later write to the store fails
    const log: string[] = [];
    const { server, port } = await serveDatabase(database, LIMITS, undefined, log);
    try {
      const broken = await RawClient.open({ port });
      broken.socket.send(JSON.stringify({ t: "d", d: { r: 1, a: "p", b: { p: "/x", d: 1 } } }));
      expect(await broken.closed()).toBe(1011);
      expect(broken.messages.some((m) => isRecord(m.d) && m.d.t === "e")).toBe(true);
      expect(broken.messages.some((m) => isRecord(m.d) && m.d.r === 1)).toBe(false);
      expect(log.some((line) => line.includes("not open"))).toBe(true);
      const next = await RawClient.open({ port });
      expect((await next.request("g", { p: "/x", q: {} })).s).toBe("permission_denied");
      next.socket.close();
    } finally {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("answers held for a commit", () => {
  it("count against the connection's output budget while they wait, and close it past the budget", async () => {
    const MB = 1024 * 1024;
    const limits = { ...LIMITS, unreadBytes: 2 * MB, allUnreadBytes: 64 * MB };
    const dir = mkdtempSync(join(tmpdir(), "held-answers-"));
    const sqlite = openSqlite(dir);
    const commits: (() => void)[] = [];
    const database = new Database(
      new TreeStore(sqlite),
      new Rules({ rules: { ".read": true, ".write": true } }),
      undefined,
      undefined,
      (commit) => commits.push(commit),
    );
    database.set(null, ["big"], "x".repeat(MB));
    database.flush();
    const budgets = sharedBudgets(limits);
    const { server, port } = await serveDatabase(database, limits, budgets);
    try {
      const client = await RawClient.open({ port });
      client.send("p", { p: "/mine", d: 1 });
      // its commit waits until the test runs it: every read after the write waits for it
      for (let n = 0; n < 150; n++) client.send("g", { p: "/big", q: {} });
      // what it holds beyond its own part of the shared budget
      const held = () => budgets.unread.inUse + limits.ownUnreadBytes;
      for (let waited = 0; held() < MB && waited < 2000; waited += 10) await sleep(10);
      await sleep(200);
      // at least one answer, at most its own unread budget and the message it would be reading
      expect(held()).toBeGreaterThan(MB);
      expect(held()).toBeLessThanOrEqual(limits.unreadBytes + 1.1 * MB);
      for (const commit of commits.splice(0)) commit();
      expect(await client.closed()).toBe(1013);
      const answers = client.messages.filter((m) => isRecord(m.d) && m.d.r !== undefined);
      expect(answers.length).toBeLessThanOrEqual(4);
      expect(budgets.unread.inUse).toBe(0);
    } finally {
      server.close();
      sqlite.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
