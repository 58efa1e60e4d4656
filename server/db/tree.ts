/** A stored value: never an empty object, never a null child. */
export type Value = null | boolean | number | string | Tree;
export interface Tree {
  readonly [key: string]: Value;
}

export type Path = readonly string[];

const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;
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

/** Adds a child as an own key, even one like "__proto__" that plain assignment would not add. */
export function addChild(branch: Record<string, Value>, key: string, child: Value): void {
  Object.defineProperty(branch, key, {
    value: child,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

export function validKey(key: string): boolean {
  return (
    key !== "" &&
    !FORBIDDEN_KEY.test(key) &&
    !hasControlCharacter(key) &&
    Buffer.byteLength(key) <= MAX_KEY_BYTES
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

export function isPrefix(prefix: Path, path: Path): boolean {
  return prefix.length <= path.length && prefix.every((key, i) => path[i] === key);
}

export function valueAt(root: Value, path: Path): Value {
  let node: Value = root;
  for (const key of path) node = childOf(node, key);
  return node;
}

/** A new root with `value` at `path`; untouched subtrees are shared with the old root. */
export function withValueAt(root: Value, path: Path, value: Value): Value {
  if (path.length === 0) return value;
  const [key, ...rest] = path;
  const node = isTree(root) ? root : {};
  const child = withValueAt(childOf(node, key), rest, value);
  const { [key]: _old, ...others } = node;
  if (child === null) return Object.keys(others).length === 0 ? null : others;
  return { ...others, [key]: child };
}

/** Resolves the server's placeholders in a value written at a place whose value is `existing`. */
export interface WriteContext {
  readonly now: number;
  readonly existing: Value;
}

/**
 * Turns a value as a client sent it into a stored value: drops priorities, resolves
 * `.sv` placeholders, removes null children and empty objects, refuses bad keys and numbers.
 */
export function normalize(input: unknown, context: WriteContext, depth = 0): Value {
  if (depth > MAX_DEPTH) throw new InvalidDataError("value nested too deeply");
  if (input === null || typeof input === "boolean" || typeof input === "string") return input;
  if (typeof input === "number") {
    if (!Number.isFinite(input)) throw new InvalidDataError("number out of range");
    return input;
  }
  if (typeof input !== "object") throw new InvalidDataError(`unsupported value: ${typeof input}`);
  const entries = Array.isArray(input)
    ? input.map((item, index): [string, unknown] => [String(index), item])
    : Object.entries(input);
  const record = new Map(entries);
  if (record.has(".sv")) return serverValue(record.get(".sv"), context);
  if (record.has(".value")) return normalize(record.get(".value"), context, depth + 1);
  const result: Record<string, Value> = {};
  for (const [key, item] of entries) {
    if (key === ".priority") continue;
    if (!validKey(key)) throw new InvalidDataError(`invalid key: ${key}`);
    const existing = childOf(context.existing, key);
    const child = normalize(item, { now: context.now, existing }, depth + 1);
    if (child !== null) addChild(result, key, child);
  }
  return Object.keys(result).length === 0 ? null : result;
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
