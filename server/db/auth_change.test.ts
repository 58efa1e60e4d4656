import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type WebSocket, WebSocketServer } from "ws";
import { LOCAL_PROJECT_ID } from "../../src/platform/local_cloud_project";
import { TokenIssuer } from "../auth/tokens";
import { isRecord, type Message, RawClient } from "../raw_client";
import { openSqlite } from "../sqlite";
import { DatabaseConnection, LIMITS, sharedBudgets } from "./connection";
import { Database } from "./database";
import { Rules } from "./rules";
import { parsePath } from "./tree";
import { TreeStore } from "./tree_store";

describe("which reads can depend on who asks", () => {
  it.each<[string, unknown, string, boolean]>([
    ["a read open to all", { a: { ".read": true } }, "a/b", false],
    ["a read for the signed-in", { a: { ".read": "auth != null" } }, "a/b", true],
    ["a player's own node", { a: { $k: { ".read": "auth.uid == $k" } } }, "a/u1/x", true],
    ["above a player's node", { a: { $k: { ".read": "auth.uid == $k" } } }, "a", false],
    ["a read by the data", { ".read": "root.child('open').val() == true" }, "x", false],
    ["auth anywhere in the rule", { a: { ".read": "data.val() == auth.uid || true" } }, "a", true],
  ])("%s", (_name, rules, path, expected) => {
    expect(new Rules({ rules }).readDependsOnAuth(parsePath(path))).toBe(expected);
  });
});

describe("a change of credential", () => {
  const RULES = {
    rules: {
      open: { ".read": true, ".write": true },
      mine: { $uid: { ".read": "auth != null && auth.uid == $uid", ".write": true } },
    },
  };
  const tokens = new TokenIssuer(randomBytes(32), LOCAL_PROJECT_ID);
  const token = (uid: string) => tokens.issue({ uid, email: `${uid}@example.com`, name: uid });
  const dir = mkdtempSync(join(tmpdir(), "auth-change-"));
  const sqlite = openSqlite(dir);
  const database = new Database(new TreeStore(sqlite), new Rules(RULES));
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  const listening = new Promise((resolve) => server.once("listening", resolve));
  const serverSides: WebSocket[] = [];
  server.on("connection", (ws) => {
    serverSides.push(ws);
    // many changes of credential on purpose, to count the re-checks they cost
    const limits = { ...LIMITS, credentialsPerSecond: 1_000 };
    new DatabaseConnection(ws, database, tokens, () => {}, "test", sharedBudgets(limits), limits);
  });
  let port = 0;
  beforeAll(async () => {
    await listening;
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => {
    server.close();
    sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const revoked = (raw: RawClient, path: string) =>
    raw.messages.some((m) => isRecord(m.d) && m.d.a === "c" && isRecord(m.d.b) && m.d.b.p === path);
  const pushed = (raw: RawClient, path: string) =>
    raw.messages.some((m) => isRecord(m.d) && m.d.a === "d" && isRecord(m.d.b) && m.d.b.p === path);

  it("leaves the listens anyone may read alone, and revokes those it takes away", async () => {
    const raw = await RawClient.open({ port });
    expect((await raw.request("auth", { cred: token("u1") })).s).toBe("ok");
    let last = 0;
    for (let n = 0; n < 100; n++) last = raw.send("q", { p: `/open/${n}`, h: "" });
    await raw.answer(last);
    expect((await raw.request("q", { p: "/mine/u1", h: "" })).s).toBe("ok");
    const checks = vi.spyOn(Rules.prototype, "canRead");
    // signed out at the end, however the frames fall into turns
    for (let n = 0; n < 200; n++) {
      last = n % 2 === 0 ? raw.send("auth", { cred: token("u1") }) : raw.send("unauth", {});
    }
    await raw.answer(last);
    // the player's node was read by the credential and went with it: checked, then gone
    const seen = checks.mock.calls.length;
    checks.mockRestore();
    expect(seen).toBeLessThan(100);
    await raw.waitFor(() => revoked(raw, "/mine/u1"));
    expect((await raw.request("p", { p: "/open/5", d: "still heard" })).s).toBe("ok");
    await raw.waitFor((m) => isRecord(m.d) && isRecord(m.d.b) && m.d.b.d === "still heard");
    expect(revoked(raw, "/open/5")).toBe(false);
    raw.socket.close();
  });

  it("a push that comes after a sign-out in the same turn is not sent", async () => {
    const raw = await RawClient.open({ port });
    const serverSide = serverSides.at(-1);
    expect((await raw.request("auth", { cred: token("u2") })).s).toBe("ok");
    expect((await raw.request("q", { p: "/mine/u2", h: "" })).s).toBe("ok");
    raw.messages.length = 0;
    // two frames read at once: the sign-out, then a write where only the player may read
    const frame = (r: number, a: string, b: Message) =>
      Buffer.from(JSON.stringify({ t: "d", d: { r, a, b } }));
    serverSide?.emit("message", frame(90, "unauth", {}), false);
    serverSide?.emit("message", frame(91, "p", { p: "/mine/u2", d: "secret" }), false);
    expect((await raw.answer(91)).s).toBe("ok");
    await raw.waitFor(() => revoked(raw, "/mine/u2"));
    expect(pushed(raw, "/mine/u2")).toBe(false);
    raw.socket.close();
  });
});
