import { childOf, isTree, type Tree, type Value } from "./tree";

function leafLength(leaf: boolean | number | string | null): number {
  return typeof leaf === "string" ? leaf.length + 2 : String(leaf).length;
}

/**
 * The length the JSON text of a value has at least (every character counted as one byte), found
 * without writing it, so that an answer too long is refused before it is written. A node's is
 * kept until a write passes through it (`forget`), so that refusing a value too large to answer
 * again costs nothing while it does not change. A node of many children also keeps each child's
 * part, so that its length after a write costs the changed children.
 */
export class JsonLengths {
  /** A small node's length, or a large node's with its children's parts. */
  private kept = new WeakMap<Tree, number | KeptParts>();

  length(value: Value): number {
    if (!isTree(value)) return leafLength(value);
    let kept = this.kept.get(value);
    if (kept === undefined) {
      kept = this.made(value);
      this.kept.set(value, kept);
    }
    if (typeof kept === "number") return kept;
    const { byKey, pending } = kept;
    for (const key of pending) {
      const child = childOf(value, key);
      const part = child === null ? 0 : key.length + 4 + this.length(child);
      kept.length += part - (byKey.get(key) ?? 0);
      if (part === 0) byKey.delete(key);
      else byKey.set(key, part);
    }
    pending.clear();
    return kept.length;
  }

  /** A write is to change the child `key` of `node`, or something below it. */
  forget(node: Tree, key: string): void {
    const kept = this.kept.get(node);
    if (typeof kept === "object") kept.pending.add(key);
    else if (kept !== undefined) this.kept.delete(node);
  }

  forgetAll(): void {
    this.kept = new WeakMap();
  }

  private made(tree: Tree): number | KeptParts {
    const keys = Object.keys(tree);
    const byKey = keys.length < PARTS_FROM ? undefined : new Map<string, number>();
    let length = 1;
    for (const key of keys) {
      const part = key.length + 4 + this.length(childOf(tree, key));
      byKey?.set(key, part);
      length += part;
    }
    return byKey ? { length, byKey, pending: new Set() } : length;
  }
}

/** A large node's length, each child's part of it, and the children changed since. */
interface KeptParts {
  length: number;
  readonly byKey: Map<string, number>;
  readonly pending: Set<string>;
}

/** From this many children on, a node keeps its children's parts. */
const PARTS_FROM = 256;
