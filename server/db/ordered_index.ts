import {
  compareEntries,
  type Entry,
  indexedValue,
  type OrderedChildren,
  type Range,
} from "./query";
import { childOf, type Tree, type Value } from "./tree";

/**
 * The children of one node kept in the order of one index (a child path, ".key" or ".value"),
 * updated child by child as writes change them: a query reads its range with two binary
 * searches and then only the children it selects.
 */
export class OrderedIndex implements OrderedChildren {
  private readonly entries: Entry[];
  /** What each child is ordered by, to find its entry again. */
  private readonly indexed = new Map<string, Value>();

  constructor(
    readonly index: string,
    node: Tree,
  ) {
    this.entries = Object.keys(node).map((key) => {
      const indexed = indexedValue(index, childOf(node, key));
      this.indexed.set(key, indexed);
      return { key, indexed };
    });
    this.entries.sort(compareEntries);
  }

  get size(): number {
    return this.entries.length;
  }

  /** The child at `key` is now `child` (null: removed). */
  update(key: string, child: Value): void {
    if (this.indexed.has(key)) {
      const old = { key, indexed: this.indexed.get(key) ?? null };
      this.entries.splice(this.firstFrom(old, true), 1);
      this.indexed.delete(key);
    }
    if (child === null) return;
    const entry = { key, indexed: indexedValue(this.index, child) };
    this.entries.splice(this.firstFrom(entry, true), 0, entry);
    this.indexed.set(key, entry.indexed);
  }

  keys(range: Range): string[] {
    let from = range.start ? this.firstFrom(range.start, range.startInclusive) : 0;
    let to = range.end ? this.firstFrom(range.end, !range.endInclusive) : this.entries.length;
    if (range.limit !== undefined && to - from > range.limit) {
      if (range.fromEnd) from = to - range.limit;
      else to = from + range.limit;
    }
    const keys: string[] = [];
    for (let i = from; i < to; i++) keys.push(this.entries[i]?.key ?? "");
    return keys;
  }

  /** The position of the first entry at or after `bound` (`inclusive`), or after it. */
  private firstFrom(bound: Entry, inclusive: boolean): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const entry = this.entries[middle];
      const order = entry ? compareEntries(entry, bound) : 1;
      if (order < 0 || (order === 0 && !inclusive)) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
