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

/** A child as an index orders it: its key and the value it is ordered by. */
export interface Entry {
  readonly key: string;
  readonly indexed: Value;
}

/** What a child is ordered by under `index`. */
export function indexedValue(index: string, child: Value): Value {
  // by key, the keys' own order decides (integers first), as for ties
  if (index === ".key") return null;
  if (index === ".value") return isTree(child) ? null : child;
  let at: Value = child;
  for (const part of index.split("/").filter(Boolean)) at = childOf(at, part);
  return at;
}

export function compareEntries(a: Entry, b: Entry): number {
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

/** What a query selects of the ordered children: its bounds, and its limit from either end. */
export interface Range {
  readonly start: Entry | undefined;
  readonly startInclusive: boolean;
  readonly end: Entry | undefined;
  readonly endInclusive: boolean;
  readonly limit: number | undefined;
  readonly fromEnd: boolean;
}

/** The children of a node in the order of one index, from which a range is read. */
export interface OrderedChildren {
  /** The keys of the range's children, in order. */
  keys(range: Range): string[];
}

/** The index a query orders by: a child path, ".key" or ".value"; none orders by key. */
export function queryIndex(query: QueryObject): string {
  return typeof query.i === "string" ? query.i : ".key";
}

/** A bound of a query by key: the key is the bound's value. */
function keyBound(entry: Entry | undefined): Entry | undefined {
  return (
    entry && { indexed: null, key: typeof entry.indexed === "string" ? entry.indexed : entry.key }
  );
}

function rangeOf(query: QueryObject): Range {
  const limit = query.l;
  const byKey = queryIndex(query) === ".key" ? keyBound : (entry: Entry | undefined) => entry;
  return {
    start: byKey(bound(query, "sp", "sn", MIN_KEY)),
    startInclusive: query.sin !== false,
    end: byKey(bound(query, "ep", "en", MAX_KEY)),
    endInclusive: query.ein !== false,
    limit: typeof limit === "number" && Number.isInteger(limit) && limit > 0 ? limit : undefined,
    fromEnd: query.vf === "r",
  };
}

/** Orders every child of `tree`: what a query costs on a node without an index. */
function sortedChildren(tree: Tree, index: string): OrderedChildren {
  return {
    keys: (range) => {
      const { start, end } = range;
      let entries = Object.entries(tree)
        .map(([key, child]) => ({ key, indexed: indexedValue(index, child) }))
        .filter((entry) => {
          const fromStart = start ? compareEntries(entry, start) : 1;
          const toEnd = end ? compareEntries(entry, end) : -1;
          return (
            (fromStart > 0 || (fromStart === 0 && range.startInclusive)) &&
            (toEnd < 0 || (toEnd === 0 && range.endInclusive))
          );
        })
        .sort(compareEntries);
      if (range.limit !== undefined) {
        entries = range.fromEnd ? entries.slice(-range.limit) : entries.slice(0, range.limit);
      }
      return entries.map(({ key }) => key);
    },
  };
}

/**
 * The children of `value` that the query selects, as the database answers a query: ordered by
 * its index, cut at its bounds and limit. `ordered` is the node's index when it has one, so
 * that the query costs its answer rather than a sort of every child.
 */
export function queryValue(value: Value, query: QueryObject, ordered?: OrderedChildren): Value {
  if (Object.keys(query).length === 0 || !isTree(value)) return value;
  const keys = (ordered ?? sortedChildren(value, queryIndex(query))).keys(rangeOf(query));
  if (keys.length === 0) return null;
  const selected: Record<string, Value> = {};
  for (const key of keys) addChild(selected, key, childOf(value, key));
  return selected satisfies Tree;
}
