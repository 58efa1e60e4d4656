import { createHmac, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { get, ref, set } from "firebase/database";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { LOCAL_PROJECT_ID } from "../../src/platform/local_cloud_project";
import { loadOrCreateSecret, TOKEN_LIFETIME_SECONDS, TokenIssuer } from "../auth/tokens";
import { openSqlite } from "../sqlite";
import { signInAs, startTestCloud, type TestCloud } from "../test_cloud";
import { DatabaseConnection } from "./connection";
import { Database } from "./database";
import { Rules } from "./rules";
import { TreeStore } from "./tree_store";

type Message = Record<string, unknown>;

/** A bare protocol client: what a broken or hostile client can send. */
class RawClient {
  readonly messages: Message[] = [];
  closeCode: number | undefined;
  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => this.messages.push(JSON.parse(data.toString()) as Message));
    socket.on("close", (code) => {
      this.closeCode = code;
    });
  }

  static async open(cloud: { readonly port: number }): Promise<RawClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}/.ws?v=5&ns=test`);
    const client = new RawClient(socket);
    await client.waitFor((m) => m.t === "c");
    return client;
  }

  async waitFor(match: (message: Message) => boolean): Promise<Message> {
    const deadline = Date.now() + 5000;
    for (;;) {
      const found = this.messages.find(match);
      if (found) return found;
      if (Date.now() > deadline)
        throw new Error(`no such message in ${JSON.stringify(this.messages)}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async closed(): Promise<number> {
    const deadline = Date.now() + 5000;
    while (this.closeCode === undefined) {
      if (Date.now() > deadline) throw new Error("the server kept the connection open");
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return this.closeCode;
  }

  private next = 1;
  async request(action: string, body: Message): Promise<{ s: unknown; d: unknown }> {
    const r = this.next++;
    this.socket.send(JSON.stringify({ t: "d", d: { r, a: action, b: body } }));
    const answer = await this.waitFor((m) => isRecord(m.d) && m.d.r === r);
    const b = isRecord(answer.d) && isRecord(answer.d.b) ? answer.d.b : {};
    return { s: b.s, d: b.d };
  }
}

function isRecord(value: unknown): value is Message {
  return typeof value === "object" && value !== null;
}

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

  it.each<[string, (socket: WebSocket) => void, number]>([
    ["a frame that is not JSON", (s) => s.send("{not json"), 1008],
    ["a message without its body", (s) => s.send('{"t":"d"}'), 1008],
    ["a request without an action", (s) => s.send('{"t":"d","d":{"r":1,"b":{}}}'), 1008],
    [
      "a path with a forbidden key",
      (s) => s.send('{"t":"d","d":{"r":1,"a":"q","b":{"p":"/a.b","h":""}}}'),
      1008,
    ],
    ["a binary frame", (s) => s.send(randomBytes(16)), 1008],
    ["an oversized frame", (s) => s.send(`{"t":"d","d":"${"x".repeat(70_000)}"}`), 1009],
    ["a segment count beyond the message limit", (s) => s.send("999999"), 1009],
    [
      "a flood of frames",
      (s) => {
        for (let i = 0; i < 10_050; i++) s.send("0");
      },
      1008,
    ],
  ])(
    "%s gets an error and is closed, while other clients carry on",
    async (_name, misbehave, code) => {
      const sdk = cloud.client();
      await set(ref(sdk.database, "open/before"), 1);
      const raw = await RawClient.open(cloud);
      misbehave(raw.socket);
      expect(await raw.closed()).toBe(code);
      expect(raw.messages.some((m) => isRecord(m.d) && m.d.t === "e")).toBe(true);
      await set(ref(sdk.database, "open/after"), 2);
      expect((await get(ref(cloud.client().database, "open"))).val()).toEqual({
        before: 1,
        after: 2,
      });
    },
  );

  it("answers an unsupported request with a failure, not success", async () => {
    const raw = await RawClient.open(cloud);
    expect((await raw.request("o", { p: "/open/x", d: true })).s).toBe("not_supported");
    expect((await raw.request("p", { p: "/open/x", d: 1, h: "hash" })).s).toBe("not_supported");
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

describe("a connection whose request fails inside the server", () => {
  it("is closed with an error, its write is not acknowledged, and the server keeps serving", async () => {
    const dir = mkdtempSync(join(tmpdir(), "broken-store-"));
    const sqlite = openSqlite(dir);
    const database = new Database(new TreeStore(sqlite), new Rules({ rules: { ".write": true } }));
    sqlite.close(); // every later write to the store fails
    const log: string[] = [];
    const tokens = new TokenIssuer(randomBytes(32), LOCAL_PROJECT_ID);
    const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    server.on(
      "connection",
      (ws) => new DatabaseConnection(ws, database, tokens, (line) => log.push(line), "test"),
    );
    await new Promise((resolve) => server.once("listening", resolve));
    const port = (server.address() as AddressInfo).port;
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
