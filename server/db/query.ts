import { addChild, childOf, isTree, type Tree, type Value } from "./tree";

/** A query as the SDK sends it: index `i`, start `sp`/`sn`/`sin`, end `ep`/`en`/`ein`, `l`/`vf`. */
export type QueryObject = Readonly<Record<string, unknown>>;

const MIN_KEY = "[MIN_NAME]";
const MAX_KEY = "[MAX_NAME]";
const INTEGER_KEY = /^-?(0|[1-9][0-9]{0,9})$/;

/** The database's key order: keys that are 32-bit integers first, by value, then the others. */
function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_KEY || b === MAX_KEY) return -1;
  if (b === MIN_KEY || a === MAX_KEY) return 1;
  const ai = INTEGER_KEY.test(a) ? Number(a) : null;
  const bi = INTEGER_KEY.test(b) ? Number(b) : null;
  if (ai !== null && bi !== null) return ai - bi || a.length - b.length;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/** null, then false, true, numbers, texts, and objects last. */
function rank(value: Value): number {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === "number") return 3;
  if (typeof value === "string") return 4;
  return 5;
}

function compareValues(a: Value, b: Value): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

interface Entry {
  readonly key: string;
  readonly indexed: Value;
}

function indexedValue(index: string, key: string, child: Value): Value {
  if (index === ".key") return key;
  if (index === ".value") return isTree(child) ? null : child;
  let at: Value = child;
  for (const part of index.split("/").filter(Boolean)) at = childOf(at, part);
  return at;
}

function compareEntries(a: Entry, b: Entry): number {
  return compareValues(a.indexed, b.indexed) || compareKeys(a.key, b.key);
}

/** A bound of the query: a value, and a key that breaks ties with it (`open` when none). */
function bound(query: QueryObject, value: string, key: string, open: string): Entry | undefined {
  if (!(value in query)) return undefined;
  const indexed = query[value];
  const name = query[key];
  const plain =
    typeof indexed === "boolean" || typeof indexed === "number" || typeof indexed === "string";
  return { indexed: plain ? indexed : null, key: typeof name === "string" ? name : open };
}

/**
 * The children of `value` that the query selects, as the database answers a query: ordered by
 * the index (a child path, ".key" or ".value"; none orders by key), cut at its bounds and limit.
 */
export function queryValue(value: Value, query: QueryObject): Value {
  if (Object.keys(query).length === 0 || !isTree(value)) return value;
  const index = typeof query.i === "string" ? query.i : ".key";
  const start = bound(query, "sp", "sn", MIN_KEY);
  const end = bound(query, "ep", "en", MAX_KEY);
  let entries = Object.entries(value)
    .map(([key, child]) => ({ key, indexed: indexedValue(index, key, child) }))
    .filter((entry) => {
      const fromStart = start ? compareEntries(entry, start) : 1;
      const toEnd = end ? compareEntries(entry, end) : -1;
      return (
        (fromStart > 0 || (fromStart === 0 && query.sin !== false)) &&
        (toEnd < 0 || (toEnd === 0 && query.ein !== false))
      );
    })
    .sort(compareEntries);
  const limit = query.l;
  if (typeof limit === "number" && Number.isInteger(limit) && limit > 0) {
    entries = query.vf === "r" ? entries.slice(-limit) : entries.slice(0, limit);
  }
  if (entries.length === 0) return null;
  const selected: Record<string, Value> = {};
  for (const { key } of entries) addChild(selected, key, childOf(value, key));
  return selected satisfies Tree;
}
