import { isJsonObject } from "../json";
import type { AuthContext, Rules } from "./rules";
import {
  addChild,
  type Change,
  changeTrie,
  InvalidDataError,
  isPrefix,
  normalize,
  type Path,
  parsePath,
  type Value,
  valueAt,
  withChanges,
} from "./tree";
import type { TreeStore, TreeWrite } from "./tree_store";

/** What a listening connection is told when data at or below its listen changes. */
export type Push =
  | { readonly action: "d"; readonly path: Path; readonly data: Value }
  | { readonly action: "m"; readonly path: Path; readonly data: Readonly<Record<string, Value>> };

export interface Listener {
  readonly path: Path;
  readonly push: (push: Push) => void;
}

export type WriteResult =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly status: "permission_denied" | "invalid_data";
      readonly message: string;
    };

/** Whoever sends what `afterCommit` holds back; told when a commit it waited for failed. */
export interface CommitWaiter {
  abandon(error: unknown): void;
}

export type Clock = () => number;

/** Runs a task once the current event-loop turn's I/O is done. */
export type Defer = (task: () => void) => void;

/** A write ready to be checked: its time, its changes, and what listeners above it are told. */
interface Plan {
  readonly now: number;
  readonly changes: Change[];
  readonly push: () => Push;
}

const DENIED: WriteResult = {
  ok: false,
  status: "permission_denied",
  message: "Permission denied",
};

/**
 * The database tree in memory, kept in step with its store, guarded by the rules. Writes are
 * applied in memory at once and stored together: all writes of one event-loop turn are committed
 * in one transaction, and whatever `afterCommit` holds (acknowledgements, pushes, answers) goes
 * out only after that commit, so nobody hears of a write that is not stored.
 */
export class Database {
  private root: Value;
  private readonly listeners = new Set<Listener>();
  private batch: { readonly start: Value; readonly writes: TreeWrite[] } | undefined;
  private held: { readonly waiter: CommitWaiter; readonly task: () => void }[] = [];

  constructor(
    private readonly store: TreeStore,
    private readonly rules: Rules,
    private readonly clock: Clock = Date.now,
    private readonly defer: Defer = setImmediate,
  ) {
    this.root = store.load();
  }

  canRead(auth: AuthContext, path: Path): boolean {
    return this.rules.canRead(auth, this.root, path, this.clock());
  }

  value(path: Path): Value {
    return valueAt(this.root, path);
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Replaces the value at `path`. */
  set(auth: AuthContext, path: Path, data: unknown): WriteResult {
    if (this.rules.refusesEveryWrite(path)) return DENIED;
    return this.planned(auth, path, () => {
      const now = this.clock();
      const value = normalize(data, { now, existing: valueAt(this.root, path) }, path.length);
      return { now, changes: [{ path, value }], push: () => ({ action: "d", path, data: value }) };
    });
  }

  /** Replaces each named child (a relative path) of `path`; the other children stay. */
  update(auth: AuthContext, path: Path, data: unknown): WriteResult {
    return this.planned(auth, path, () => {
      if (!isJsonObject(data)) throw new InvalidDataError("an update needs an object of children");
      const targets: { key: string; relative: Path; full: Path }[] = [];
      for (const key of Object.keys(data)) {
        const relative = parsePath(key);
        if (relative.length === 0) throw new InvalidDataError("an update key names no child");
        const full = path.concat(relative);
        if (this.rules.refusesEveryWrite(full)) return undefined;
        targets.push({ key, relative, full });
      }
      const now = this.clock();
      const changes = targets.map(({ key, full }): Change => {
        const raw: unknown = Reflect.get(data, key);
        const existing = valueAt(this.root, full);
        return { path: full, value: normalize(raw, { now, existing }, full.length) };
      });
      const push = (): Push => {
        const merge: Record<string, Value> = {};
        targets.forEach(({ relative }, i) => {
          addChild(merge, relative.join("/"), changes[i]?.value ?? null);
        });
        return { action: "m", path, data: merge };
      };
      return { now, changes, push };
    });
  }

  /**
   * Runs `task` once every write made so far is stored (at once when none waits). The tasks run
   * in the order they were given; when the commit fails they are dropped and their waiters told.
   */
  afterCommit(waiter: CommitWaiter, task: () => void): void {
    if (this.batch) this.held.push({ waiter, task });
    else task();
  }

  /** Stores the writes made so far now, instead of at the end of the event-loop turn. */
  flush(): void {
    const batch = this.batch;
    if (!batch) return;
    this.batch = undefined;
    const held = this.held;
    this.held = [];
    try {
      this.store.apply(batch.writes);
    } catch (error) {
      // nothing of the batch went out: forget it, and close whoever waited on it
      this.root = batch.start;
      for (const waiter of new Set(held.map((entry) => entry.waiter))) waiter.abandon(error);
      return;
    }
    for (const { task } of held) task();
  }

  /** The write at `path` that `plan` makes (undefined: refused by the rules before any work). */
  private planned(auth: AuthContext, path: Path, plan: () => Plan | undefined): WriteResult {
    try {
      const planned = plan();
      if (!planned) return DENIED;
      return this.write(auth, path, planned);
    } catch (error) {
      if (error instanceof InvalidDataError) {
        return { ok: false, status: "invalid_data", message: error.message };
      }
      throw error;
    }
  }

  private write(auth: AuthContext, path: Path, { now, changes, push }: Plan): WriteResult {
    if (
      changes.some(
        (change) =>
          change.path.length === 0 && change.value !== null && typeof change.value !== "object",
      )
    ) {
      return { ok: false, status: "invalid_data", message: "the root holds only children" };
    }
    const before = this.root;
    const written = changeTrie(changes);
    const after = withChanges(before, written);
    const verdict = this.rules.checkWrite(auth, before, after, written, now);
    if (!verdict.allowed) return DENIED;
    if (changes.length === 0) return { ok: true };
    if (!this.batch) {
      this.batch = { start: before, writes: [] };
      this.defer(() => this.flush());
    }
    this.batch.writes.push({ before, changes });
    this.root = after;
    this.notify(path, push, before);
    return { ok: true };
  }

  /** Tells each listener at or above the write what was written, and each one below it its value. */
  private notify(writePath: Path, push: () => Push, before: Value): void {
    let written: Push | undefined;
    for (const listener of this.listeners) {
      if (isPrefix(listener.path, writePath)) {
        written ??= push();
        listener.push(written);
      } else if (isPrefix(writePath, listener.path)) {
        const old = valueAt(before, listener.path);
        const current = valueAt(this.root, listener.path);
        if (old !== current) listener.push({ action: "d", path: listener.path, data: current });
      }
    }
  }
}
