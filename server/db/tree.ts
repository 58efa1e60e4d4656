/** A stored value: never an empty object, never a null child. */
export type Value = null | boolean | number | string | Tree;
export interface Tree {
  readonly [key: string]: Value;
}

export type Path = readonly string[];

/** The value written at a path; null removes what is there. */
export interface Change {
  readonly path: Path;
  readonly value: Value;
}

/** The sizes a deployed database accepts: key length, path depth and one text value. */
export const MAX_KEY_BYTES = 768;
export const MAX_DEPTH = 32;
export const MAX_TEXT_BYTES = 10 * 1024 * 1024;
const FORBIDDEN_KEY = /[.#$[\]/]/;

export class InvalidDataError extends Error {}

export function isTree(value: Value | undefined): value is Tree {
  return typeof value === "object" && value !== null;
}

function hasControlCharacter(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** The child at `key`: own keys only, so that keys like "constructor" are plain data. */
export function childOf(node: Value, key: string): Value {
  return isTree(node) && Object.hasOwn(node, key) ? (node[key] ?? null) : null;
}

/** Adds a child as an own key, even "__proto__", which plain assignment would not add. */
export function addChild(branch: Record<string, Value>, key: string, child: Value): void {
  if (key === "__proto__") {
    Object.defineProperty(branch, key, {
      value: child,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    branch[key] = child;
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether `text` is no well-formed UTF-16: a surrogate without its other half. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** A key the database stores; a lone surrogate would not survive the store's UTF-8. */
export function validKey(key: string): boolean {
  return (
    key !== "" &&
    !FORBIDDEN_KEY.test(key) &&
    !hasControlCharacter(key) &&
    !hasLoneSurrogate(key) &&
    (key.length * 3 <= MAX_KEY_BYTES || Buffer.byteLength(key) <= MAX_KEY_BYTES)
  );
}

/** "/a/b" (or "a/b/") to its keys; throws on a key the database refuses. */
export function parsePath(text: string): Path {
  const keys = text.split("/").filter((key) => key !== "");
  if (keys.length > MAX_DEPTH) throw new InvalidDataError(`path too deep: ${text}`);
  for (const key of keys) {
    if (!validKey(key)) throw new InvalidDataError(`invalid key in path: ${text}`);
  }
  return keys;
}

export function pathText(path: Path): string {
  return `/${path.join("/")}`;
}

export function valueAt(root: Value, path: Path): Value {
  let node: Value = root;
  for (const key of path) node = childOf(node, key);
  return node;
}

/** Paths as a tree of their keys; `item` marks where a path ends. */
export interface PathTrie<T> {
  item?: T;
  children?: Map<string, PathTrie<T>>;
}

/** The items' paths as a trie. Throws when one path lies at or below another. */
export function pathTrie<T>(items: readonly T[], pathOf: (item: T) => Path): PathTrie<T> {
  const top: PathTrie<T> = {};
  for (const item of items) {
    const path = pathOf(item);
    let node = top;
    for (const key of path) {
      if (node.item) throw new InvalidDataError(`${pathText(path)} lies below another write`);
      node.children ??= new Map();
      let child = node.children.get(key);
      if (!child) {
        child = {};
        node.children.set(key, child);
      }
      node = child;
    }
    if (node.item || node.children) {
      throw new InvalidDataError(`${pathText(path)} lies at or above another write`);
    }
    node.item = item;
  }
  return top;
}

/** The changes' paths as a trie. Throws when one change's path lies at or below another's. */
export function changeTrie(changes: readonly Change[]): PathTrie<Change> {
  return pathTrie(changes, (change) => change.path);
}

/**
 * The tree as it is once the changes are made, read without making them: a place at or below a
 * change is read from the change, one elsewhere from the old tree, and only a place above a
 * change is put together (a copy of that node, once), when asked for.
 */
export class ChangedTree {
  private readonly merges = new Map<PathTrie<Change>, Value>();

  constructor(
    readonly before: Value,
    readonly changes: PathTrie<Change>,
  ) {}

  at(path: Path): Value {
    let old = this.before;
    let trie = this.changes;
    for (let depth = 0; depth < path.length; depth++) {
      if (trie.item) return valueAt(trie.item.value, path.slice(depth));
      const key = path[depth] ?? "";
      old = childOf(old, key);
      const next = trie.children?.get(key);
      if (!next) return valueAt(old, path.slice(depth + 1));
      trie = next;
    }
    return this.merged(old, trie);
  }

  private merged(old: Value, trie: PathTrie<Change>): Value {
    if (trie.item) return trie.item.value;
    const known = this.merges.get(trie);
    if (known !== undefined) return known;
    // spread copies own keys as data, "__proto__" included
    const branch: Record<string, Value> = isTree(old) ? { ...old } : {};
    for (const [key, child] of trie.children ?? []) {
      const value = this.merged(childOf(old, key), child);
      if (value === null) delete branch[key];
      else addChild(branch, key, value);
    }
    const result = Object.keys(branch).length === 0 ? null : branch;
    this.merges.set(trie, result);
    return result;
  }
}

type Branch = { [key: string]: Value };

/** One change as made: what was at its place, and the leaf above it that became a branch. */
export interface MadeChange extends Change {
  readonly old: Value;
  readonly leafAbove: { readonly path: Path; readonly leaf: Value } | undefined;
}

/** How to take back one step of a change: the child `key` of `node` was `previous`. */
export interface Undo {
  readonly node: Branch;
  readonly key: string;
  readonly previous: Value;
}

/**
 * A tree changed in place: writes touch only the nodes on their paths, never a node's other
 * children, so their cost does not grow with the siblings on the way. Each step is logged, so
 * that a batch of changes can be taken back.
 */
export class LiveTree {
  /** The root under the key "", so that the root itself is changed like any other child. */
  private readonly holder: Branch = {};
  /** Children counts of the nodes asked about, kept up to date as they change. */
  private readonly counts = new WeakMap<Branch, number>();

  /**
   * `touched` hears, for each node a write passes or changes, the key of its child that is to
   * change, before anything changes.
   */
  constructor(
    root: Value,
    private readonly touched: (node: Tree, key: string) => void = () => {},
  ) {
    if (root !== null) this.holder[""] = root;
  }

  get root(): Value {
    return childOf(this.holder, "");
  }

  /** What the change would do, without doing it. */
  plan(change: Change): MadeChange {
    let node: Value = this.root;
    let leafAbove: MadeChange["leafAbove"];
    for (let depth = 0; depth < change.path.length; depth++) {
      if (node !== null && !isTree(node)) {
        // a removal below a leaf changes nothing; a value there turns the leaf into a branch
        if (change.value !== null) leafAbove = { path: change.path.slice(0, depth), leaf: node };
        node = null;
        break;
      }
      node = childOf(node, change.path[depth] ?? "");
    }
    return { ...change, old: node, leafAbove };
  }

  /** Makes a planned change, logging each step in `log`. */
  make(change: MadeChange, log: Undo[]): void {
    if (change.old === change.value) return;
    const keys = ["", ...change.path];
    const last = keys.pop() ?? "";
    const chain: { node: Branch; key: string }[] = [];
    let node = this.holder;
    for (const [depth, key] of keys.entries()) {
      chain.push({ node, key });
      const child = childOf(node, key);
      if (isTree(child)) {
        this.touched(child, keys[depth + 1] ?? last);
        node = child;
        continue;
      }
      if (change.value === null) return;
      const branch: Branch = {};
      this.step(log, node, key, branch);
      node = branch;
    }
    this.step(log, node, last, change.value);
    if (change.value !== null) return;
    // a node left without children is removed, up to the root
    for (let link = chain.pop(); link && this.count(node) === 0; link = chain.pop()) {
      this.step(log, link.node, link.key, null);
      node = link.node;
    }
  }

  /** Takes back the logged steps, newest first. */
  undo(log: readonly Undo[]): void {
    for (let i = log.length - 1; i >= 0; i--) {
      const step = log[i];
      if (step) this.put(step.node, step.key, step.previous);
    }
  }

  private step(log: Undo[], node: Branch, key: string, value: Value): void {
    log.push({ node, key, previous: childOf(node, key) });
    this.put(node, key, value);
  }

  private put(node: Branch, key: string, value: Value): void {
    const had = Object.hasOwn(node, key);
    if (value === null) delete node[key];
    else addChild(node, key, value);
    const count = this.counts.get(node);
    if (count !== undefined && had !== (value !== null)) {
      this.counts.set(node, had ? count - 1 : count + 1);
    }
  }

  /** Listing a node's keys takes as long as it has children: done once per node. */
  private count(node: Branch): number {
    let count = this.counts.get(node);
    if (count === undefined) {
      count = Object.keys(node).length;
      this.counts.set(node, count);
    }
    return count;
  }
}

/** Resolves the server's placeholders in a value written at a place whose value is `existing`. */
export interface WriteContext {
  readonly now: number;
  readonly existing: Value;
}

function textTooLarge(text: string): boolean {
  // a UTF-8 character takes at most 3 bytes per UTF-16 unit
  if (text.length * 3 <= MAX_TEXT_BYTES) return false;
  return text.length > MAX_TEXT_BYTES || Buffer.byteLength(text) > MAX_TEXT_BYTES;
}

/**
 * Turns a value as a client sent it into a stored value: drops priorities, resolves
 * `.sv` placeholders, removes null children and empty objects, refuses bad keys and numbers,
 * texts over 10 MB and nodes deeper than the depth limit (`depth`: that of the written place).
 */
export function normalize(input: unknown, context: WriteContext, depth: number): Value {
  if (depth > MAX_DEPTH) throw new InvalidDataError("value nested too deeply");
  if (typeof input === "string") {
    if (textTooLarge(input)) throw new InvalidDataError("text value larger than 10 MB");
    // the stored text itself when equal, so that later comparisons are by reference
    return input === context.existing ? context.existing : input;
  }
  if (input === null || typeof input === "boolean") return input;
  if (typeof input === "number") {
    if (!Number.isFinite(input)) throw new InvalidDataError("number out of range");
    return input;
  }
  if (typeof input !== "object") throw new InvalidDataError(`unsupported value: ${typeof input}`);
  if (Object.hasOwn(input, ".sv")) return serverValue(Reflect.get(input, ".sv"), context);
  // one level deeper, so that nested ".value" wrappers stay bounded too
  if (Object.hasOwn(input, ".value")) {
    return normalize(Reflect.get(input, ".value"), context, depth + 1);
  }
  const result: Record<string, Value> = {};
  let kept = 0;
  let same = true;
  for (const key of Object.keys(input)) {
    if (key === ".priority") continue;
    if (!validKey(key)) throw new InvalidDataError(`invalid key: ${key}`);
    const existing = childOf(context.existing, key);
    const child = normalize(Reflect.get(input, key), { now: context.now, existing }, depth + 1);
    if (child === null) continue;
    addChild(result, key, child);
    kept++;
    if (child !== existing) same = false;
  }
  if (kept === 0) return null;
  // an unchanged subtree is the stored one, so that everything after sees it untouched
  const stored = context.existing;
  return same && isTree(stored) && Object.keys(stored).length === kept ? stored : result;
}

function serverValue(placeholder: unknown, context: WriteContext): Value {
  if (placeholder === "timestamp") return context.now;
  if (typeof placeholder === "object" && placeholder !== null && "increment" in placeholder) {
    const step = placeholder.increment;
    if (typeof step !== "number" || !Number.isFinite(step)) {
      throw new InvalidDataError("increment needs a number");
    }
    return typeof context.existing === "number" ? context.existing + step : step;
  }
  throw new InvalidDataError("unknown server value");
}

/** Calls `visit` for every leaf below `path` with its full path. */
export function forEachLeaf(
  value: Value,
  path: Path,
  visit: (path: Path, leaf: boolean | number | string) => void,
): void {
  if (value === null) return;
  if (!isTree(value)) {
    visit(path, value);
    return;
  }
  for (const [key, child] of Object.entries(value)) forEachLeaf(child, [...path, key], visit);
}

export function deepEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (!isTree(a) || !isTree(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && deepEqual(childOf(a, key), childOf(b, key)));
}
