import type { AuthContext, Rules } from "./rules";
import {
  addChild,
  InvalidDataError,
  isPrefix,
  normalize,
  type Path,
  parsePath,
  type Value,
  valueAt,
  withValueAt,
} from "./tree";
import type { Change, TreeStore } from "./tree_store";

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

export type Clock = () => number;

/** The database tree in memory, kept in step with its store, guarded by the rules. */
export class Database {
  private root: Value;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly store: TreeStore,
    private readonly rules: Rules,
    private readonly clock: Clock = Date.now,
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
    return this.write(auth, path, (now) => {
      const value = normalize(data, { now, existing: valueAt(this.root, path) });
      return { changes: [{ path, value }], push: { action: "d", path, data: value } };
    });
  }

  /** Replaces each named child (a relative path) of `path`; the other children stay. */
  update(auth: AuthContext, path: Path, data: unknown): WriteResult {
    return this.write(auth, path, (now) => {
      if (typeof data !== "object" || data === null || Array.isArray(data)) {
        throw new InvalidDataError("an update needs an object of children");
      }
      const changes: Change[] = [];
      const pushed: Record<string, Value> = {};
      const relatives = Object.keys(data).map((key) => ({ key, relative: parsePath(key) }));
      for (const { key, relative } of relatives) {
        if (relative.length === 0) throw new InvalidDataError("an update key names no child");
        if (relatives.some((other) => other.key !== key && isPrefix(relative, other.relative))) {
          throw new InvalidDataError(`update key ${key} is above another key`);
        }
        const full = [...path, ...relative];
        const raw: unknown = Object.getOwnPropertyDescriptor(data, key)?.value;
        const value = normalize(raw, { now, existing: valueAt(this.root, full) });
        changes.push({ path: full, value });
        addChild(pushed, relative.join("/"), value);
      }
      return { changes, push: { action: "m", path, data: pushed } };
    });
  }

  private write(
    auth: AuthContext,
    path: Path,
    plan: (now: number) => { changes: Change[]; push: Push },
  ): WriteResult {
    const now = this.clock();
    let planned: { changes: Change[]; push: Push };
    try {
      planned = plan(now);
    } catch (error) {
      if (error instanceof InvalidDataError) {
        return { ok: false, status: "invalid_data", message: error.message };
      }
      throw error;
    }
    const { changes, push } = planned;
    if (
      changes.some(
        (change) =>
          change.path.length === 0 && change.value !== null && typeof change.value !== "object",
      )
    ) {
      return { ok: false, status: "invalid_data", message: "the root holds only children" };
    }
    const before = this.root;
    const after = changes.reduce<Value>(
      (root, change) => withValueAt(root, change.path, change.value),
      before,
    );
    const verdict = this.rules.checkWrite(
      auth,
      before,
      after,
      changes.map((change) => change.path),
      now,
    );
    if (!verdict.allowed) {
      return { ok: false, status: "permission_denied", message: "Permission denied" };
    }
    if (changes.length === 0) return { ok: true };
    this.store.apply(before, changes);
    this.root = after;
    this.notify(path, push, before);
    return { ok: true };
  }

  private notify(writePath: Path, push: Push, before: Value): void {
    for (const listener of this.listeners) {
      if (isPrefix(listener.path, writePath)) {
        listener.push(push);
      } else if (isPrefix(writePath, listener.path)) {
        const old = valueAt(before, listener.path);
        const current = valueAt(this.root, listener.path);
        if (old !== current) listener.push({ action: "d", path: listener.path, data: current });
      }
    }
  }
}
