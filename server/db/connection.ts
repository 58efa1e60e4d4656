import { randomUUID } from "node:crypto";
import type { WebSocket } from "ws";
import type { TokenIssuer } from "../auth/tokens";
import { isJsonObject, parseJson } from "../json";
import type { Database, Push, WriteResult } from "./database";
import type { AuthContext } from "./rules";
import { InvalidDataError, type Path, parsePath, pathText, type Value } from "./tree";

/** Limits that keep one client from hurting the server or the other clients. */
export const LIMITS = {
  frameChars: 64 * 1024,
  messageChars: 10 * 1024 * 1024,
  framesPerSecond: 10_000,
  listens: 1_000,
  bufferedBytes: 32 * 1024 * 1024,
};

/** The SDK splits messages above this many characters into segments. */
const SEGMENT_CHARS = 16_384;

/** Why a connection is closed: the message it gets, and the close code. */
class ClosingError extends Error {
  constructor(
    message: string,
    readonly closeCode = 1008,
  ) {
    super(message);
  }
}

interface ActiveListen {
  readonly path: Path;
  readonly tag: number | undefined;
  readonly query: unknown;
  readonly stop: () => void;
}

type Body = Record<string, unknown>;

/** One client of the database, speaking the SDK's WebSocket protocol. */
export class DatabaseConnection {
  private auth: AuthContext = null;
  private authExpiry: NodeJS.Timeout | undefined;
  private readonly listens = new Map<string, ActiveListen>();
  private segments: { expected: number; parts: string[]; chars: number } | undefined;
  private windowStart = 0;
  private framesInWindow = 0;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly database: Database,
    private readonly tokens: TokenIssuer,
    private readonly log: (line: string) => void,
    host: string,
  ) {
    socket.on("message", (data, isBinary) => this.onFrame(data.toString(), isBinary));
    socket.on("close", () => this.cleanUp());
    socket.on("error", () => this.cleanUp());
    this.sendControl("h", { ts: Date.now(), v: "5", h: host, s: randomUUID() });
  }

  private onFrame(text: string, isBinary: boolean): void {
    if (this.closed) return;
    try {
      this.countFrame();
      if (isBinary) throw new ClosingError("binary frames are not part of the protocol");
      if (text.length > LIMITS.frameChars) throw new ClosingError("frame too large", 1009);
      const message = this.assemble(text);
      if (message !== undefined) this.onMessage(message);
    } catch (error) {
      if (error instanceof ClosingError) {
        this.fail(error);
      } else {
        // a fault of ours (the store failing, say): this request is lost, the server carries on
        this.log(`database: a request failed inside the server: ${String(error)}`);
        this.fail(new ClosingError("internal server error", 1011));
      }
    }
  }

  private countFrame(): void {
    const now = Date.now();
    if (now - this.windowStart >= 1000) {
      this.windowStart = now;
      this.framesInWindow = 0;
    }
    if (++this.framesInWindow > LIMITS.framesPerSecond) throw new ClosingError("too many frames");
  }

  /** Joins segmented messages; undefined while a message is incomplete. */
  private assemble(text: string): string | undefined {
    if (this.segments) {
      const segments = this.segments;
      segments.parts.push(text);
      segments.chars += text.length;
      if (segments.chars > LIMITS.messageChars) throw new ClosingError("message too large", 1009);
      if (segments.parts.length < segments.expected) return undefined;
      this.segments = undefined;
      return segments.parts.join("");
    }
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const expected = Number(text);
      if (expected === 0) return undefined; // keepalive
      if (expected * SEGMENT_CHARS > LIMITS.messageChars) {
        throw new ClosingError("message too large", 1009);
      }
      this.segments = { expected, parts: [], chars: 0 };
      return undefined;
    }
    return text;
  }

  private onMessage(text: string): void {
    const envelope = parseJson(text);
    if (envelope === undefined) throw new ClosingError("frame is not JSON");
    if (!isJsonObject(envelope) || !isJsonObject(envelope.d))
      throw new ClosingError("frame is not a message");
    if (envelope.t === "c") {
      if (envelope.d.t === "p") this.sendControl("o", {});
      return;
    }
    if (envelope.t !== "d") throw new ClosingError("unknown message type");
    const { r, a, b } = envelope.d;
    if (typeof r !== "number" || typeof a !== "string" || !isJsonObject(b)) {
      throw new ClosingError("request needs r, a and b");
    }
    this.onRequest(r, a, b);
  }

  private onRequest(r: number, action: string, body: Body): void {
    switch (action) {
      case "s":
      case "n":
        if (action === "n") this.unlisten(body);
        this.respond(r, "ok", "");
        return;
      case "q":
        this.listen(r, body);
        return;
      case "p":
      case "m":
        this.write(r, action, body);
        return;
      case "g":
        this.get(r, body);
        return;
      case "auth":
      case "gauth":
        this.authenticate(r, body);
        return;
      case "unauth":
        this.setAuth(null, undefined);
        this.respond(r, "ok", "");
        return;
      default:
        this.respond(r, "not_supported", `The local cloud does not support "${action}".`);
    }
  }

  private path(body: Body): Path {
    if (typeof body.p !== "string") throw new ClosingError("request without a path");
    try {
      return parsePath(body.p);
    } catch (error) {
      if (error instanceof InvalidDataError) throw new ClosingError(error.message);
      throw error;
    }
  }

  private listenKey(path: Path, tag: unknown): string {
    return `${pathText(path)}#${typeof tag === "number" ? tag : ""}`;
  }

  private listen(r: number, body: Body): void {
    const path = this.path(body);
    const tag = typeof body.t === "number" ? body.t : undefined;
    const key = this.listenKey(path, tag);
    if (!this.database.canRead(this.auth, path)) {
      this.respond(r, "permission_denied", "Permission denied");
      return;
    }
    if (!this.listens.has(key)) {
      if (this.listens.size >= LIMITS.listens) throw new ClosingError("too many listens");
      const stop = this.database.listen({ path, push: (push) => this.sendPush(push, tag) });
      this.listens.set(key, { path, tag, query: body.q, stop });
    }
    this.sendPush({ action: "d", path, data: this.database.value(path) }, tag);
    this.respond(r, "ok", {});
  }

  private unlisten(body: Body): void {
    const key = this.listenKey(this.path(body), body.t);
    this.listens.get(key)?.stop();
    this.listens.delete(key);
  }

  private write(r: number, action: "p" | "m", body: Body): void {
    const path = this.path(body);
    if ("h" in body) {
      this.respond(r, "not_supported", "The local cloud does not run transactions.");
      return;
    }
    const result: WriteResult =
      action === "p"
        ? this.database.set(this.auth, path, body.d)
        : this.database.update(this.auth, path, body.d);
    if (result.ok) {
      this.respond(r, "ok", "");
    } else {
      this.log(`database: ${result.status} for ${action} at ${pathText(path)}`);
      this.respond(r, result.status, result.message);
    }
  }

  private get(r: number, body: Body): void {
    const path = this.path(body);
    if (!this.database.canRead(this.auth, path)) {
      this.respond(r, "permission_denied", "Permission denied");
      return;
    }
    this.respond(r, "ok", this.database.value(path));
  }

  private authenticate(r: number, body: Body): void {
    const verified = typeof body.cred === "string" ? this.tokens.verify(body.cred) : undefined;
    if (!verified?.ok) {
      this.setAuth(null, undefined);
      this.respond(
        r,
        verified?.status ?? "invalid_token",
        verified?.message ?? "Invalid auth token.",
      );
      return;
    }
    this.setAuth(verified.auth, verified.expiresAt);
    this.respond(r, "ok", {
      auth: { uid: verified.auth.uid, ...verified.auth.token },
      expires: verified.expiresAt / 1000,
    });
  }

  private setAuth(auth: AuthContext, expiresAt: number | undefined): void {
    clearTimeout(this.authExpiry);
    this.authExpiry = undefined;
    this.auth = auth;
    if (auth && expiresAt !== undefined) {
      this.authExpiry = setTimeout(() => {
        this.sendData({ a: "ac", b: { s: "expired_token", d: "Auth token is expired." } });
        this.setAuth(null, undefined);
      }, expiresAt - Date.now());
    }
    this.revokeUnreadable();
  }

  /** Cancels the listens that the current credential may no longer read. */
  private revokeUnreadable(): void {
    for (const [key, listen] of this.listens) {
      if (this.database.canRead(this.auth, listen.path)) continue;
      listen.stop();
      this.listens.delete(key);
      const path = pathText(listen.path);
      const revoke =
        listen.tag === undefined ? { p: path } : { p: path, q: [listen.query], t: listen.tag };
      this.sendData({ a: "c", b: revoke });
    }
  }

  private sendPush(push: Push, tag: number | undefined): void {
    const body: Body = { p: pathText(push.path), d: push.data };
    if (tag !== undefined) body.t = tag;
    this.sendData({ a: push.action, b: body });
  }

  private respond(r: number, status: string, data: Value | Body | string): void {
    this.sendData({ r, b: { s: status, d: data } });
  }

  private sendData(message: Body): void {
    this.send(JSON.stringify({ t: "d", d: message }));
  }

  private sendControl(type: string, payload: Body | string): void {
    this.send(JSON.stringify({ t: "c", d: { t: type, d: payload } }));
  }

  private send(text: string): void {
    if (this.closed) return;
    if (this.socket.bufferedAmount > LIMITS.bufferedBytes) {
      this.fail(new ClosingError("client does not read its messages", 1013));
      return;
    }
    this.socket.send(text);
  }

  private fail(error: ClosingError): void {
    if (this.closed) return;
    this.log(`database: closing a connection: ${error.message}`);
    if (this.socket.bufferedAmount <= LIMITS.bufferedBytes) {
      this.socket.send(JSON.stringify({ t: "c", d: { t: "e", d: error.message } }));
    }
    this.cleanUp();
    this.socket.close(error.closeCode, error.message);
  }

  private cleanUp(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.authExpiry);
    for (const listen of this.listens.values()) listen.stop();
    this.listens.clear();
  }
}
