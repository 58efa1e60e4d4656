import { isJsonObject } from "../json";
import { JsonLengths } from "./answer_size";
import { type Listener, ListenerIndex, Push } from "./listener_index";
import { OrderedIndex } from "./ordered_index";
import { type QueryObject, queryIndex, queryValue } from "./query";
import type { AuthContext, Rules } from "./rules";
import {
  addChild,
  type Change,
  ChangedTree,
  changeTrie,
  InvalidDataError,
  isTree,
  LiveTree,
  type MadeChange,
  normalize,
  type Path,
  parsePath,
  pathText,
  pathTrie,
  type Undo,
  type Value,
  valueAt,
} from "./tree";
import { storedBytesChange, type TreeStore } from "./tree_store";
import { ValueHashes } from "./value_hash";

export type WriteResult =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly status: "permission_denied" | "invalid_data" | "quota_exceeded";
      readonly message: string;
    };

/** Where the tree is kept between runs. */
export type Store = Pick<TreeStore, "load" | "storedBytes" | "apply">;

/** What the database may hold. */
export interface DatabaseLimits {
  /** The bytes of the stored rows (paths and values); a write that would pass it is refused. */
  readonly storedBytes: number;
}

export const DATABASE_LIMITS: DatabaseLimits = { storedBytes: 1024 * 1024 * 1024 };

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

/** The writes not stored yet: what they changed, how to take them back, the bytes before. */
interface Batch {
  readonly changes: MadeChange[];
  readonly undo: Undo[];
  readonly storedBytes: number;
}

/**
 * The database tree in memory, kept in step with its store, guarded by the rules. Writes are
 * applied in memory at once and stored together: all writes of one event-loop turn are committed
 * in one transaction, and whatever `afterCommit` holds (acknowledgements, pushes, answers) goes
 * out only after that commit, so nobody hears of a write that is not stored.
 */
export class Database {
  private readonly tree: LiveTree;
  private readonly hashes = new ValueHashes();
  private readonly jsonLengths = new JsonLengths();
  /** The ordered indexes made so far, by the text of their node's path, then by index. */
  private readonly indexes = new Map<string, { path: Path; byIndex: Map<string, OrderedIndex> }>();
  private readonly listeners = new ListenerIndex();
  private storedBytes: number;
  private batch: Batch | undefined;
  private held: { readonly waiter: CommitWaiter; readonly task: () => void }[] = [];

  constructor(
    private readonly store: Store,
    private readonly rules: Rules,
    private readonly limits: DatabaseLimits = DATABASE_LIMITS,
    private readonly clock: Clock = Date.now,
    private readonly defer: Defer = setImmediate,
  ) {
    this.tree = new LiveTree(store.load(), (node, key) => {
      this.hashes.forget(node, key);
      this.jsonLengths.forget(node, key);
    });
    this.storedBytes = store.storedBytes();
    // made at start, so that no player's first query waits for them
    for (const { path, indexes } of rules.indexedPlaces(this.root)) {
      for (const index of [...indexes, ".key"]) this.orderedIndex(path, index);
    }
  }

  private get root(): Value {
    return this.tree.root;
  }

  canRead(auth: AuthContext, path: Path): boolean {
    return this.rules.canRead(auth, this.root, path, this.clock());
  }

  /** Whether who may read at `path` can depend on who asks. */
  readDependsOnAuth(path: Path): boolean {
    return this.rules.readDependsOnAuth(path);
  }

  value(path: Path): Value {
    return valueAt(this.root, path);
  }

  /**
   * The least length of `value`'s JSON (`JsonLengths`), a stored node's kept until a write
   * passes through it.
   */
  jsonLength(value: Value): number {
    return this.jsonLengths.length(value);
  }

  /** The hash of the value at `path` that the SDK sends with a transaction (`value_hash.ts`). */
  valueHash(path: Path): string {
    return this.hashes.hash(this.value(path));
  }

  /**
   * What `query` selects at `path`. Where the rules ask for an index (`.indexOn`), the node's
   * children are kept ordered by it, and by key, from the first such query on; elsewhere every
   * child is ordered for each query.
   */
  query(path: Path, query: QueryObject): Value {
    const value = this.value(path);
    if (Object.keys(query).length === 0 || !isTree(value)) return value;
    const index = queryIndex(query);
    const declared = this.rules.indexOn(path);
    if (!declared.includes(index) && !(index === ".key" && declared.length > 0)) {
      return queryValue(value, query);
    }
    return queryValue(value, query, this.orderedIndex(path, index));
  }

  /** The index of the node at `path`, made when there is none yet. */
  private orderedIndex(path: Path, index: string): OrderedIndex | undefined {
    const value = this.value(path);
    if (!isTree(value)) return undefined;
    const at = pathText(path);
    let node = this.indexes.get(at);
    if (!node) {
      node = { path, byIndex: new Map() };
      this.indexes.set(at, node);
    }
    let ordered = node.byIndex.get(index);
    if (!ordered) {
      ordered = new OrderedIndex(index, value);
      node.byIndex.set(index, ordered);
    }
    return ordered;
  }

  /** Keeps the indexes in step with a change: a child below an index updated, an index at or below the change dropped. */
  private reindex(changed: Path): void {
    for (const [at, node] of this.indexes) {
      const depth = node.path.length;
      if (changed.length <= depth) {
        if (changed.every((key, i) => key === node.path[i])) this.indexes.delete(at);
        continue;
      }
      if (!node.path.every((key, i) => key === changed[i])) continue;
      const key = changed[depth] ?? "";
      const child = this.value([...node.path, key]);
      for (const ordered of node.byIndex.values()) ordered.update(key, child);
    }
  }

  listen(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  /** Replaces the value at `path`. */
  set(auth: AuthContext, path: Path, data: unknown): WriteResult {
    if (this.rules.refusesEveryWrite(path)) return DENIED;
    return this.planned(auth, path, () => {
      const now = this.clock();
      const value = normalize(data, { now, existing: valueAt(this.root, path) }, path.length);
      return { now, changes: [{ path, value }], push: () => new Push("d", path, value) };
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
        return new Push("m", path, merge);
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
      this.store.apply(batch.changes);
    } catch (error) {
      // nothing of the batch went out: forget it, and close whoever waited on it
      this.tree.undo(batch.undo);
      this.hashes.forgetAll();
      this.jsonLengths.forgetAll();
      this.indexes.clear();
      this.storedBytes = batch.storedBytes;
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
    const verdict = this.rules.checkWrite(
      auth,
      new ChangedTree(this.root, changeTrie(changes)),
      now,
    );
    if (!verdict.allowed) return DENIED;
    if (changes.length === 0) return { ok: true };
    const made = changes.map((change) => this.tree.plan(change));
    const added = storedBytesChange(made);
    if (added > 0 && this.storedBytes + added > this.limits.storedBytes) {
      const limit = Math.round((this.limits.storedBytes / (1024 * 1024)) * 100) / 100;
      return {
        ok: false,
        status: "quota_exceeded",
        message: `The database is full: it holds at most ${limit} MB.`,
      };
    }
    if (!this.batch) {
      this.batch = { changes: [], undo: [], storedBytes: this.storedBytes };
      this.defer(() => this.flush());
    }
    for (const change of made) {
      this.tree.make(change, this.batch.undo);
      this.batch.changes.push(change);
      if (this.indexes.size > 0) this.reindex(change.leafAbove?.path ?? change.path);
    }
    this.storedBytes += added;
    this.listeners.tellAbove(path, push);
    this.listeners.tellBelow(
      path,
      pathTrie(made, (change) => change.path),
      (at) => this.value(at),
    );
    return { ok: true };
  }
}
