import { randomUUID } from "node:crypto";
import { type RawData, WebSocket } from "ws";
import type { TokenIssuer } from "../auth/tokens";
import { holdsMoreValues, isJsonObject, JsonValueCounter, parseJson } from "../json";
import { closeReason } from "./close_reason";
import { type StaleWrite, setIfUnchanged } from "./conditional_write";
import { ConnectionSlots, type SlotHolder, type SlotLimits } from "./connection_slots";
import type { CommitWaiter, Database, WriteResult } from "./database";
import { Push } from "./listener_index";
import { type BudgetShare, MemoryBudget } from "./memory_budget";
import { RateWindow } from "./rate_window";
import type { AuthContext } from "./rules";
import { InvalidDataError, type Path, parsePath, pathText, type Value } from "./tree";

/** Limits that keep one client from hurting the server or the other clients. */
export interface ConnectionLimits extends SlotLimits {
  /** One frame; the SDK's are at most 16,384 characters. */
  readonly frameBytes: number;
  /** One message, as one write from the SDK may be. */
  readonly messageBytes: number;
  /** Object keys and array items in one message: reading a huge object or array takes long. */
  readonly messageValues: number;
  /** The messages all connections are still receiving, beyond what each may hold of its own. */
  readonly assemblingBytes: number;
  readonly ownAssemblingBytes: number;
  /** How long a message may take to arrive, from its first frame to its last. */
  readonly assemblingMs: number;
  readonly framesPerSecond: number;
  /**
   * Sign-ins and sign-outs per second on one connection (the SDK makes one at start and one per
   * token refresh): each re-checks listens and answers, so a flood of them would hold the server.
   */
  readonly credentialsPerSecond: number;
  /**
   * The work of credential changes per second, all connections together: each costs
   * `CREDENTIAL_CHECK_COST` for its token and one for each listen it re-checks.
   */
  readonly credentialWorkPerSecond: number;
  readonly listens: number;
  /** The paths and queries (characters of their text) of one connection's listens. */
  readonly listenChars: number;
  /** The same for all connections together, beyond what each may hold of its own. */
  readonly allListenChars: number;
  readonly ownListenChars: number;
  /** The JSON text of one listen's query object. */
  readonly queryChars: number;
  /** Output a client leaves unread besides the message it is reading. */
  readonly unreadBytes: number;
  /** Output not read yet, all connections together, beyond what each may hold of its own. */
  readonly allUnreadBytes: number;
  readonly ownUnreadBytes: number;
  /** The largest answer to one read or listen. */
  readonly answerBytes: number;
  /** A connection with no frame either way for this long is closed (the SDK's keepalive comes after 45 s). */
  readonly idleMs: number;
  /** A connection with no request for this long is closed, however many keepalives it sends. */
  readonly requestIdleMs: number;
}

const MB = 1024 * 1024;

export const LIMITS: ConnectionLimits = {
  frameBytes: 64 * 1024,
  messageBytes: 16 * MB,
  messageValues: 10_000,
  assemblingBytes: 64 * MB,
  ownAssemblingBytes: 128 * 1024,
  assemblingMs: 30_000,
  framesPerSecond: 10_000,
  credentialsPerSecond: 20,
  credentialWorkPerSecond: 25_000,
  listens: 1_000,
  listenChars: 256 * 1024,
  allListenChars: 32 * MB,
  ownListenChars: 16 * 1024,
  queryChars: 4 * 1024,
  unreadBytes: 32 * MB,
  allUnreadBytes: 512 * MB,
  ownUnreadBytes: 128 * 1024,
  answerBytes: 256 * MB,
  idleMs: 120_000,
  requestIdleMs: 600_000,
  connections: 1_000,
  reservedConnections: 100,
  anonymousMs: 10_000,
  idleSlotMs: 60_000,
};

/** What all connections of a server share. */
export interface SharedBudgets {
  readonly assembling: MemoryBudget;
  readonly listens: MemoryBudget;
  readonly unread: MemoryBudget;
  readonly slots: ConnectionSlots;
  readonly credentialWork: RateWindow;
}

export function sharedBudgets(limits: ConnectionLimits): SharedBudgets {
  return {
    slots: new ConnectionSlots(limits),
    credentialWork: new RateWindow(limits.credentialWorkPerSecond),
    assembling: new MemoryBudget(limits.assemblingBytes, limits.ownAssemblingBytes),
    listens: new MemoryBudget(limits.allListenChars, limits.ownListenChars),
    unread: new MemoryBudget(limits.allUnreadBytes, limits.ownUnreadBytes),
  };
}

/** What checking a token costs, counted as listen re-checks (a signature and a JSON text). */
const CREDENTIAL_CHECK_COST = 10;

/**
 * How long one connection's frames may hold the server in one event-loop turn; the rest wait
 * (its socket paused) for the next turns, so that others' requests come in between.
 */
const TURN_MS = 20;

/** The SDK splits messages above this many characters into segments. */
const SEGMENT_CHARS = 16_384;

/** How the SDK starts a request: its number comes first. */
const REQUEST_START = /^\{"t":"d","d":\{"r":(\d{1,15}),/;

/** The number of the request a message starts, if it starts as the SDK starts one. */
function requestNumber(text: string): number | undefined {
  const start = REQUEST_START.exec(text.slice(0, 64));
  return start ? Number(start[1]) : undefined;
}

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

const serverBusy = () => new ClosingError("the server is busy, try again later", 1013);

/** How long a client closed for the output it leaves unread has to read the close, if at all. */
const CUT_OFF_MS = 1000;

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
  /** What it holds of the listen budgets: the characters of its path and query. */
  readonly chars: number;
}

/**
 * A message arriving in segments. Past the size limit, or once it is known to hold more values
 * than a message may, its parts are dropped as they come.
 */
interface Assembly {
  readonly expected: number;
  received: number;
  bytes: number;
  parts: Buffer[];
  readonly values: JsonValueCounter;
  dropped: "too large" | "too many values" | undefined;
  /** The number of the request, read from its first segment. */
  request: number | undefined;
  readonly startedAt: number;
}

type Body = Record<string, unknown>;

function frameBytes(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** One client of the database, speaking the SDK's WebSocket protocol. */
export class DatabaseConnection implements CommitWaiter, SlotHolder {
  readonly openedAt = Date.now();
  lastRequestAt = this.openedAt;
  private auth: AuthContext = null;
  private authExpiry: NodeJS.Timeout | undefined;
  private readonly listens = new Map<string, ActiveListen>();
  private assembly: Assembly | undefined;
  private readonly frames: RateWindow;
  private readonly credentials: RateWindow;
  private closed = false;
  /** Closed to make room in a shared budget: what it was still owed is dropped. */
  private evicted = false;
  /** The credential changed and the listens are not checked against it yet. */
  private recheck = false;
  private readonly assembling: BudgetShare;
  private readonly listenState: BudgetShare;
  private readonly unread: BudgetShare;
  /** The sizes of the messages handed to the socket and not written out yet, oldest first. */
  private readonly unsent: number[] = [];
  private lastTraffic = Date.now();
  private watchTimer: NodeJS.Timeout | undefined;
  private readonly slots: ConnectionSlots;
  private readonly credentialWork: RateWindow;
  /** Frames that came after this connection had its share of a turn, oldest first. */
  private readonly waiting: { readonly data: Buffer; readonly isBinary: boolean }[] = [];
  /** The time its frames took in this turn (undefined before the first). */
  private turnMs: number | undefined;
  /** The listens whose `.read` mentions `auth`: what a change of credential re-checks. */
  private authListens = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly database: Database,
    private readonly tokens: TokenIssuer,
    private readonly log: (line: string) => void,
    host: string,
    budgets: SharedBudgets,
    private readonly limits: ConnectionLimits = LIMITS,
  ) {
    this.frames = new RateWindow(limits.framesPerSecond);
    this.credentials = new RateWindow(limits.credentialsPerSecond);
    const evict = () => this.evict();
    this.assembling = budgets.assembling.share(evict);
    this.listenState = budgets.listens.share(evict);
    this.unread = budgets.unread.share(evict);
    this.slots = budgets.slots;
    this.credentialWork = budgets.credentialWork;
    this.slots.add(this);
    socket.on("message", (data, isBinary) => this.onArrival(frameBytes(data), isBinary));
    socket.on("close", () => this.onClosed());
    socket.on("error", () => this.onClosed());
    this.sendControl("h", { ts: Date.now(), v: "5", h: host, s: randomUUID() });
    this.watch();
  }

  get signedIn(): boolean {
    return this.auth !== null;
  }

  giveUpSlot(): void {
    this.fail(serverBusy());
  }

  /** The store failed to commit what this connection was waiting for. */
  abandon(error: unknown): void {
    this.log(`database: a request failed inside the server: ${String(error)}`);
    this.fail(new ClosingError("internal server error", 1011));
  }

  /** Handles a frame now, or once the frames before it are handled and the turn allows. */
  private onArrival(data: Buffer, isBinary: boolean): void {
    if (this.closed) return;
    if (this.waiting.length === 0 && !this.turnSpent()) {
      this.timed(() => this.onFrame(data, isBinary));
      return;
    }
    this.waiting.push({ data, isBinary });
    if (this.waiting.length === 1) {
      this.socket.pause();
      setImmediate(() => this.drain());
    }
  }

  /** Handles waiting frames in a new turn, as many as its share allows. */
  private drain(): void {
    this.turnMs = undefined;
    for (
      let next = this.waiting[0];
      next && !this.closed && !this.turnSpent();
      next = this.waiting[0]
    ) {
      this.waiting.shift();
      this.timed(() => this.onFrame(next.data, next.isBinary));
    }
    if (this.closed) this.waiting.length = 0;
    if (this.waiting.length > 0) setImmediate(() => this.drain());
    else if (!this.closed) this.socket.resume();
  }

  private turnSpent(): boolean {
    return this.turnMs !== undefined && this.turnMs >= TURN_MS;
  }

  /** Runs `work`, counting its time against this connection's share of the turn. */
  private timed(work: () => void): void {
    if (this.turnMs === undefined) {
      this.turnMs = 0;
      setImmediate(() => {
        this.turnMs = undefined;
      });
    }
    const started = performance.now();
    work();
    this.turnMs += performance.now() - started;
  }

  private onFrame(data: Buffer, isBinary: boolean): void {
    if (this.closed) return;
    this.lastTraffic = Date.now();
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

  /** Checks, when due, that the connection is not idle and that no message takes too long. */
  private watch(): void {
    clearTimeout(this.watchTimer);
    const idleAt = Math.min(
      this.lastTraffic + this.limits.idleMs,
      this.lastRequestAt + this.limits.requestIdleMs,
    );
    const due = this.assembly
      ? Math.min(idleAt, this.assembly.startedAt + this.limits.assemblingMs)
      : idleAt;
    this.watchTimer = setTimeout(() => this.onWatch(), Math.max(0, due - Date.now())).unref();
  }

  private onWatch(): void {
    if (this.closed) return;
    const now = Date.now();
    if (this.assembly && now - this.assembly.startedAt >= this.limits.assemblingMs) {
      this.fail(new ClosingError("a message took too long to arrive"));
    } else if (now - this.lastTraffic >= this.limits.idleMs) {
      this.fail(new ClosingError("idle connection", 1001));
    } else if (now - this.lastRequestAt >= this.limits.requestIdleMs) {
      this.fail(new ClosingError("no request for a while", 1001));
    } else {
      this.watch();
    }
  }

  private countFrame(): void {
    if (!this.frames.take()) throw new ClosingError("too many frames");
  }

  private countCredential(): void {
    if (!this.credentials.take()) throw new ClosingError("too many sign-ins and sign-outs");
    if (!this.credentialWork.take(CREDENTIAL_CHECK_COST + this.authListens)) throw serverBusy();
  }

  /** Joins segmented messages; undefined while a message is incomplete or was dropped. */
  private assemble(data: Buffer): string | undefined {
    const assembly = this.assembly;
    if (!assembly) {
      const text = data.toString("utf8");
      if (text.length > 6 || !/^\d+$/.test(text)) {
        if (!holdsMoreValues(text, this.limits.messageValues)) return text;
        this.refuseTooManyValues(requestNumber(text));
        return undefined;
      }
      const expected = Number(text);
      if (expected === 0) return undefined; // keepalive
      this.assembly = {
        expected,
        received: 0,
        bytes: 0,
        parts: [],
        values: new JsonValueCounter(this.limits.messageValues),
        // every segment but the last is full, and a character is at least one byte
        dropped:
          (expected - 1) * SEGMENT_CHARS > this.limits.messageBytes ? "too large" : undefined,
        request: undefined,
        startedAt: Date.now(),
      };
      this.watch();
      return undefined;
    }
    if (assembly.received++ === 0) assembly.request = requestNumber(data.toString("utf8", 0, 64));
    if (!assembly.dropped && assembly.bytes + data.length > this.limits.messageBytes) {
      assembly.dropped = "too large";
    } else if (!assembly.dropped && assembly.values.exceeds(data.toString("utf8"))) {
      assembly.dropped = "too many values";
    }
    if (assembly.dropped) {
      this.releaseAssembly();
      if (assembly.request === undefined) throw messageTooLarge();
    } else {
      if (!this.assembling.take(data.length)) throw serverBusy();
      assembly.bytes += data.length;
      // a copy: the frame may be a view of a larger read buffer, which it would keep alive
      assembly.parts.push(Buffer.from(data));
    }
    if (assembly.received < assembly.expected) return undefined;
    const parts = assembly.parts;
    this.releaseAssembly();
    this.assembly = undefined;
    if (assembly.dropped === "too large") {
      const limit = this.limits.messageBytes / (1024 * 1024);
      this.refuseTooBig(assembly.request, `One request may hold at most ${limit} MB.`);
      return undefined;
    }
    if (assembly.dropped) {
      this.refuseTooManyValues(assembly.request);
      return undefined;
    }
    return Buffer.concat(parts).toString("utf8");
  }

  private releaseAssembly(): void {
    const assembly = this.assembly;
    if (!assembly) return;
    this.assembling.give(assembly.bytes);
    assembly.bytes = 0;
    assembly.parts = [];
  }

  /** Answers a request too big to read with a failure, or closes when it names no request. */
  private refuseTooBig(request: number | undefined, message: string): void {
    if (request === undefined) throw messageTooLarge();
    this.respond(request, "too_big", message);
  }

  private refuseTooManyValues(request: number | undefined): void {
    const limit = this.limits.messageValues.toLocaleString("en");
    this.refuseTooBig(request, `One request may hold at most ${limit} keys and array items.`);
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
    this.lastRequestAt = Date.now();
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
        this.countCredential();
        this.authenticate(r, body);
        return;
      case "unauth":
        this.countCredential();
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

  /** A query listen's query object, small and flat as the SDK sends it, and its length. */
  private query(body: Body): { readonly query: Body | undefined; readonly chars: number } {
    const query = body.q;
    if (query === undefined) return { query, chars: 0 };
    const chars = isJsonObject(query) ? JSON.stringify(query).length : 0;
    if (
      !isJsonObject(query) ||
      !Object.values(query).every((item) => item === null || typeof item !== "object") ||
      chars > this.limits.queryChars
    ) {
      throw new RefusedRequest(
        "invalid_query",
        `A query is an object of plain values, at most ${this.limits.queryChars} characters.`,
      );
    }
    return { query, chars };
  }

  private listenKey(path: Path, tag: unknown): string {
    return `${pathText(path)}#${typeof tag === "number" ? tag : ""}`;
  }

  private listen(r: number, body: Body): void {
    const path = this.path(body);
    const { query, chars: queryChars } = this.query(body);
    const tag = typeof body.t === "number" ? body.t : undefined;
    const key = this.listenKey(path, tag);
    if (!this.database.canRead(this.auth, path)) {
      this.respond(r, "permission_denied", "Permission denied");
      return;
    }
    const chars = key.length + queryChars;
    const isNew = !this.listens.has(key);
    if (isNew) {
      if (
        this.listens.size >= this.limits.listens ||
        this.listenState.bytes + chars > this.limits.listenChars
      ) {
        throw new ClosingError("too many listens");
      }
      if (!this.listenState.take(chars)) throw serverBusy();
    }
    const data = this.database.query(path, query ?? {});
    const push = () => new Push("d", path, data).text(tag);
    if (!this.sendAnswer(push, data)) {
      if (isNew) this.listenState.give(chars);
      this.refuseAnswer(r);
      return;
    }
    // closed when its output could not be held
    if (this.closed) return;
    if (isNew) {
      const stop = this.database.listen({ path, push: (next) => this.onPush(key, next) });
      const dependsOnAuth = this.database.readDependsOnAuth(path);
      this.listens.set(key, { path, tag, query, dependsOnAuth, stop, chars });
      if (dependsOnAuth) this.authListens++;
    }
    this.respond(r, "ok", {});
  }

  private unlisten(body: Body): void {
    const key = this.listenKey(this.path(body), body.t);
    const listen = this.listens.get(key);
    if (listen) this.stopListen(key, listen);
  }

  private stopListen(key: string, listen: ActiveListen): void {
    listen.stop();
    this.listens.delete(key);
    if (listen.dependsOnAuth) this.authListens--;
    this.listenState.give(listen.chars);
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
    const data = this.database.query(path, this.query(body).query ?? {});
    if (!this.sendAnswer(() => this.dataText({ r, b: { s: "ok", d: data } }), data)) {
      this.refuseAnswer(r);
    }
  }

  /**
   * Sends the message `text` makes, which holds `value`, unless it is larger than one answer may
   * be (false). When the output budgets can't take it, the connection is closed before it is made.
   */
  private sendAnswer(text: () => string | Buffer, value: Value): boolean {
    const least = this.database.jsonLength(value);
    if (least > this.limits.answerBytes) return false;
    if (!this.holdsOutput(least)) return true;
    const message = text();
    if (Buffer.byteLength(message) > this.limits.answerBytes) return false;
    this.send(message);
    return true;
  }

  private refuseAnswer(r: number): void {
    const limit = this.limits.answerBytes / (1024 * 1024);
    this.respond(r, "too_big", `One answer may hold at most ${limit} MB.`);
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
      this.stopListen(key, listen);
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
    this.send(this.dataText(message));
  }

  private dataText(message: Body): string {
    return JSON.stringify({ t: "d", d: message });
  }

  private sendControl(type: string, payload: Body | string): void {
    this.send(JSON.stringify({ t: "c", d: { t: type, d: payload } }));
  }

  /**
   * Sends once the writes made so far are stored, in the order the messages were made. A message
   * counts as output from the moment it is made, also while it waits for a commit.
   */
  private send(text: string | Buffer): void {
    const bytes = Buffer.byteLength(text);
    if (!this.holdsOutput(bytes)) return;
    this.unread.take(bytes);
    this.unsent.push(bytes);
    this.database.afterCommit(this, () => {
      if (this.evicted) return;
      if (this.socket.readyState !== WebSocket.OPEN) {
        this.onClosed();
        return;
      }
      this.lastTraffic = Date.now();
      this.socket.send(text, { binary: false }, () => this.unread.give(this.unsent.shift() ?? 0));
    });
  }

  /**
   * Whether `bytes` more output keeps what the client leaves unread, besides the message it is
   * reading, within its limit, and the output of all connections within theirs; if not, the
   * connection is closed.
   */
  private holdsOutput(bytes: number): boolean {
    const reading = this.unsent[0] ?? bytes;
    let refusal: string | undefined;
    if (this.unread.bytes + bytes - reading > this.limits.unreadBytes) {
      refusal = "client does not read its messages";
    } else if (!this.unread.fits(bytes)) {
      refusal = "the server is busy, try again later";
    }
    if (refusal) this.dropOutput(refusal);
    return refusal === undefined;
  }

  /**
   * Closes a connection whose output can't be held with "try again later"; as the close
   * waits behind what the client has not read, the socket is cut off soon after.
   */
  private dropOutput(reason: string): void {
    if (this.closed) return;
    this.log(`database: closing a connection: ${reason}`);
    this.cleanUp();
    this.database.afterCommit(this, () => {
      this.socket.close(1013, closeReason(reason));
      setTimeout(() => this.socket.terminate(), CUT_OFF_MS).unref();
    });
  }

  /**
   * Closes the connection at once to make room in a shared budget it holds the most of: what it
   * holds is given back now, and the socket is cut off soon after the close.
   */
  private evict(): void {
    const unread = this.unsent.length > 0;
    this.evicted = true;
    this.dropOutput("the server is busy, try again later");
    this.releaseShares();
    // the close would wait behind output it is not reading, whose buffers are to go now
    if (unread) this.socket.terminate();
  }

  private releaseShares(): void {
    this.unread.close();
    this.listenState.close();
    this.assembling.close();
    this.unsent.length = 0;
  }

  /** Stops serving the client; what it was owed still goes out, then the error and the close. */
  private fail(error: ClosingError): void {
    if (this.closed) return;
    this.log(`database: closing a connection: ${error.message}`);
    this.cleanUp();
    this.database.afterCommit(this, () => {
      if (this.socket.readyState !== WebSocket.OPEN) return;
      this.socket.send(JSON.stringify({ t: "c", d: { t: "e", d: error.message } }));
      this.socket.close(error.closeCode, closeReason(error.message));
    });
  }

  private cleanUp(): void {
    if (this.closed) return;
    this.closed = true;
    this.slots.remove(this);
    clearTimeout(this.authExpiry);
    clearTimeout(this.watchTimer);
    for (const [key, listen] of this.listens) this.stopListen(key, listen);
    // with what a listen refused on the way took
    this.listenState.release();
    this.releaseAssembly();
    this.assembly = undefined;
  }

  private onClosed(): void {
    this.cleanUp();
    // what the socket still held is gone with it
    this.releaseShares();
  }
}
