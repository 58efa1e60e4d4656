import { randomUUID } from "node:crypto";
import { type RawData, WebSocket } from "ws";
import type { TokenIssuer } from "../auth/tokens";
import { isJsonObject, parseJson } from "../json";
import { closeReason } from "./close_reason";
import { type StaleWrite, setIfUnchanged } from "./conditional_write";
import type { CommitWaiter, Database, WriteResult } from "./database";
import { Push } from "./listener_index";
import type { MemoryBudget } from "./memory_budget";
import { queryValue } from "./query";
import type { AuthContext } from "./rules";
import { InvalidDataError, type Path, parsePath, pathText, type Value } from "./tree";

/** Limits that keep one client from hurting the server or the other clients. */
export interface ConnectionLimits {
  /** One frame; the SDK's are at most 16,384 characters. */
  readonly frameBytes: number;
  /** One message, as one write from the SDK may be. */
  readonly messageBytes: number;
  /** The object keys in one message: reading a huge object takes time whatever it holds. */
  readonly messageKeys: number;
  /** The messages all connections are still receiving, together. */
  readonly assemblingBytes: number;
  readonly framesPerSecond: number;
  readonly listens: number;
  /** The JSON text of one listen's query object. */
  readonly queryChars: number;
  /** Output the client has not read yet. */
  readonly bufferedBytes: number;
}

export const LIMITS: ConnectionLimits = {
  frameBytes: 64 * 1024,
  messageBytes: 16 * 1024 * 1024,
  messageKeys: 10_000,
  assemblingBytes: 64 * 1024 * 1024,
  framesPerSecond: 10_000,
  listens: 1_000,
  queryChars: 4 * 1024,
  bufferedBytes: 32 * 1024 * 1024,
};

/** The SDK splits messages above this many characters into segments. */
const SEGMENT_CHARS = 16_384;

/** How the SDK starts a request: its number comes first. */
const REQUEST_START = /^\{"t":"d","d":\{"r":(\d{1,15}),/;

/** Why a connection is closed: the message it gets, and the close code. */
class ClosingError extends Error {
  constructor(
    message: string,
    readonly closeCode = 1008,
  ) {
    super(message);
  }
}

/** Too large to read, and no request to answer. */
const messageTooLarge = () => new ClosingError("message too large", 1009);

/** A request refused with a status; the connection carries on. */
class RefusedRequest extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

interface ActiveListen {
  readonly path: Path;
  readonly tag: number | undefined;
  readonly query: Body | undefined;
  /** Whether signing in or out can change who may read it. */
  readonly dependsOnAuth: boolean;
  readonly stop: () => void;
}

/** A message arriving in segments. Past the size limit its parts are dropped as they come. */
interface Assembly {
  readonly expected: number;
  received: number;
  bytes: number;
  parts: Buffer[];
  tooLarge: boolean;
  /** The number of the request, read from its first segment. */
  request: number | undefined;
}

type Body = Record<string, unknown>;

function frameBytes(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** One client of the database, speaking the SDK's WebSocket protocol. */
export class DatabaseConnection implements CommitWaiter {
  private auth: AuthContext = null;
  private authExpiry: NodeJS.Timeout | undefined;
  private readonly listens = new Map<string, ActiveListen>();
  private assembly: Assembly | undefined;
  private windowStart = 0;
  private framesInWindow = 0;
  private closed = false;
  /** The credential changed and the listens are not checked against it yet. */
  private recheck = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly database: Database,
    private readonly tokens: TokenIssuer,
    private readonly log: (line: string) => void,
    host: string,
    private readonly budget: MemoryBudget,
    private readonly limits: ConnectionLimits = LIMITS,
  ) {
    socket.on("message", (data, isBinary) => this.onFrame(frameBytes(data), isBinary));
    socket.on("close", () => this.cleanUp());
    socket.on("error", () => this.cleanUp());
    this.sendControl("h", { ts: Date.now(), v: "5", h: host, s: randomUUID() });
  }

  /** The store failed to commit what this connection was waiting for. */
  abandon(error: unknown): void {
    this.log(`database: a request failed inside the server: ${String(error)}`);
    this.fail(new ClosingError("internal server error", 1011));
  }

  private onFrame(data: Buffer, isBinary: boolean): void {
    if (this.closed) return;
    try {
      this.countFrame();
      if (isBinary) throw new ClosingError("binary frames are not part of the protocol");
      if (data.length > this.limits.frameBytes) throw new ClosingError("frame too large", 1009);
      const message = this.assemble(data);
      if (message !== undefined) this.onMessage(message);
    } catch (error) {
      if (error instanceof ClosingError) {
        this.fail(error);
      } else {
        // a fault of ours: this request is lost, the server carries on
        this.abandon(error);
      }
    }
  }

  private countFrame(): void {
    const now = Date.now();
    if (now - this.windowStart >= 1000) {
      this.windowStart = now;
      this.framesInWindow = 0;
    }
    if (++this.framesInWindow > this.limits.framesPerSecond)
      throw new ClosingError("too many frames");
  }

  /** Joins segmented messages; undefined while a message is incomplete or was dropped. */
  private assemble(data: Buffer): string | undefined {
    const assembly = this.assembly;
    if (!assembly) {
      const text = data.toString("utf8");
      if (text.length > 6 || !/^\d+$/.test(text)) return text;
      const expected = Number(text);
      if (expected === 0) return undefined; // keepalive
      this.assembly = {
        expected,
        received: 0,
        bytes: 0,
        parts: [],
        // every segment but the last is full, and a character is at least one byte
        tooLarge: (expected - 1) * SEGMENT_CHARS > this.limits.messageBytes,
        request: undefined,
      };
      return undefined;
    }
    if (assembly.received++ === 0) {
      const start = REQUEST_START.exec(data.toString("utf8", 0, 64));
      assembly.request = start ? Number(start[1]) : undefined;
    }
    if (!assembly.tooLarge && assembly.bytes + data.length > this.limits.messageBytes) {
      this.releaseAssembly();
      assembly.tooLarge = true;
    }
    if (assembly.tooLarge) {
      if (assembly.request === undefined) throw messageTooLarge();
    } else {
      if (!this.budget.take(data.length)) {
        throw new ClosingError("the server is busy, try again later", 1013);
      }
      assembly.bytes += data.length;
      // a copy: the frame may be a view of a larger read buffer, which it would keep alive
      assembly.parts.push(Buffer.from(data));
    }
    if (assembly.received < assembly.expected) return undefined;
    const parts = assembly.parts;
    this.releaseAssembly();
    this.assembly = undefined;
    if (assembly.tooLarge) {
      const limit = this.limits.messageBytes / (1024 * 1024);
      this.refuseTooBig(assembly.request, `One request may hold at most ${limit} MB.`);
      return undefined;
    }
    return Buffer.concat(parts).toString("utf8");
  }

  private releaseAssembly(): void {
    const assembly = this.assembly;
    if (!assembly) return;
    this.budget.give(assembly.bytes);
    assembly.bytes = 0;
    assembly.parts = [];
  }

  /** Answers a request too big to read with a failure, or closes when it names no request. */
  private refuseTooBig(request: number | undefined, message: string): void {
    if (request === undefined) throw messageTooLarge();
    this.respond(request, "too_big", message);
  }

  /** Whether the text may hold more object keys than a message may: each key ends in `":`. */
  private holdsTooManyKeys(text: string): boolean {
    let keys = 0;
    for (let at = text.indexOf('":'); at >= 0; at = text.indexOf('":', at + 2)) {
      if (++keys > this.limits.messageKeys) return true;
    }
    return false;
  }

  private onMessage(text: string): void {
    if (this.holdsTooManyKeys(text)) {
      const request = REQUEST_START.exec(text.slice(0, 64));
      const limit = this.limits.messageKeys.toLocaleString("en");
      this.refuseTooBig(
        request ? Number(request[1]) : undefined,
        `One request may hold at most ${limit} keys.`,
      );
      return;
    }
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
    try {
      this.onRequest(r, a, b);
    } catch (error) {
      if (!(error instanceof RefusedRequest)) throw error;
      this.respond(r, error.status, error.message);
    }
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
      if (error instanceof InvalidDataError)
        throw new RefusedRequest("invalid_path", error.message);
      throw error;
    }
  }

  /** A query listen's query object: small, and flat as the SDK sends it. */
  private query(body: Body): Body | undefined {
    const query = body.q;
    if (query === undefined) return undefined;
    if (
      !isJsonObject(query) ||
      !Object.values(query).every((item) => item === null || typeof item !== "object") ||
      JSON.stringify(query).length > this.limits.queryChars
    ) {
      throw new RefusedRequest(
        "invalid_query",
        `A query is an object of plain values, at most ${this.limits.queryChars} characters.`,
      );
    }
    return query;
  }

  private listenKey(path: Path, tag: unknown): string {
    return `${pathText(path)}#${typeof tag === "number" ? tag : ""}`;
  }

  private listen(r: number, body: Body): void {
    const path = this.path(body);
    const query = this.query(body);
    const tag = typeof body.t === "number" ? body.t : undefined;
    const key = this.listenKey(path, tag);
    if (!this.database.canRead(this.auth, path)) {
      this.respond(r, "permission_denied", "Permission denied");
      return;
    }
    if (!this.listens.has(key)) {
      if (this.listens.size >= this.limits.listens) throw new ClosingError("too many listens");
      const stop = this.database.listen({ path, push: (push) => this.onPush(key, push) });
      const dependsOnAuth = this.database.readDependsOnAuth(path);
      this.listens.set(key, { path, tag, query, dependsOnAuth, stop });
    }
    this.sendPush(new Push("d", path, queryValue(this.database.value(path), query ?? {})), tag);
    this.respond(r, "ok", {});
  }

  private unlisten(body: Body): void {
    const key = this.listenKey(this.path(body), body.t);
    this.listens.get(key)?.stop();
    this.listens.delete(key);
  }

  private write(r: number, action: "p" | "m", body: Body): void {
    const path = this.path(body);
    let result: WriteResult | StaleWrite;
    if ("h" in body) {
      // a transaction: the SDK sends a hash with a set, never with an update
      if (action !== "p" || typeof body.h !== "string") {
        throw new RefusedRequest("invalid_data", "A hash goes with a set, as text.");
      }
      result = setIfUnchanged(this.database, this.auth, path, body.d, body.h);
    } else if (action === "p") result = this.database.set(this.auth, path, body.d);
    else result = this.database.update(this.auth, path, body.d);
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
    this.respond(r, "ok", queryValue(this.database.value(path), this.query(body) ?? {}));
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
    // Checked once at the end of this turn however often the credential changes meanwhile, and
    // before any push that comes first.
    if (!this.recheck) {
      this.recheck = true;
      setImmediate(() => this.revokeUnreadable());
    }
  }

  /** Cancels the listens that the current credential may no longer read. */
  private revokeUnreadable(): void {
    if (!this.recheck) return;
    this.recheck = false;
    for (const [key, listen] of this.listens) {
      if (!listen.dependsOnAuth || this.database.canRead(this.auth, listen.path)) continue;
      listen.stop();
      this.listens.delete(key);
      const path = pathText(listen.path);
      const revoke =
        listen.tag === undefined ? { p: path } : { p: path, q: [listen.query], t: listen.tag };
      this.sendData({ a: "c", b: revoke });
    }
  }

  private onPush(key: string, push: Push): void {
    this.revokeUnreadable();
    const listen = this.listens.get(key);
    if (listen) this.sendPush(push, listen.tag);
  }

  private sendPush(push: Push, tag: number | undefined): void {
    this.send(push.text(tag));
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

  /** Sends once the writes made so far are stored, in the order the messages were made. */
  private send(text: string | Buffer): void {
    this.database.afterCommit(this, () => {
      if (this.socket.readyState !== WebSocket.OPEN) return;
      if (this.socket.bufferedAmount > this.limits.bufferedBytes) {
        this.fail(new ClosingError("client does not read its messages", 1013));
        return;
      }
      this.socket.send(text, { binary: false });
    });
  }

  /** Stops serving the client; what it was owed still goes out, then the error and the close. */
  private fail(error: ClosingError): void {
    if (this.closed) return;
    this.log(`database: closing a connection: ${error.message}`);
    this.cleanUp();
    this.database.afterCommit(this, () => {
      if (this.socket.readyState !== WebSocket.OPEN) return;
      if (this.socket.bufferedAmount <= this.limits.bufferedBytes) {
        this.socket.send(JSON.stringify({ t: "c", d: { t: "e", d: error.message } }));
      }
      this.socket.close(error.closeCode, closeReason(error.message));
    });
  }

  private cleanUp(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.authExpiry);
    for (const listen of this.listens.values()) listen.stop();
    this.listens.clear();
    this.releaseAssembly();
    this.assembly = undefined;
  }
}
