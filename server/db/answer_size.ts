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
  private kept = new WeakMap<Tree, KeptLength>();

  length(value: Value): number {
    if (!isTree(value)) return leafLength(value);
    let kept = this.kept.get(value);
    if (kept === undefined) {
      kept = this.made(value);
      this.kept.set(value, kept);
    } else if (kept.parts) {
      const { byKey, pending } = kept.parts;
      for (const key of pending) {
        const child = childOf(value, key);
        const part = child === null ? 0 : key.length + 4 + this.length(child);
        kept.length += part - (byKey.get(key) ?? 0);
        if (part === 0) byKey.delete(key);
        else byKey.set(key, part);
      }
      pending.clear();
    }
    return kept.length;
  }

  /** A write is to change the child `key` of `node`, or something below it. */
  forget(node: Tree, key: string): void {
    const kept = this.kept.get(node);
    if (kept?.parts) kept.parts.pending.add(key);
    else if (kept) this.kept.delete(node);
  }

  forgetAll(): void {
    this.kept = new WeakMap();
  }

  private made(tree: Tree): KeptLength {
    const keys = Object.keys(tree);
    const byKey = keys.length < PARTS_FROM ? undefined : new Map<string, number>();
    let length = 1;
    for (const key of keys) {
      const part = key.length + 4 + this.length(childOf(tree, key));
      byKey?.set(key, part);
      length += part;
    }
    return { length, parts: byKey && { byKey, pending: new Set() } };
  }
}

interface KeptLength {
  length: number;
  /** Each child's part of the length, and the children changed since it was counted. */
  readonly parts:
    | { readonly byKey: Map<string, number>; readonly pending: Set<string> }
    | undefined;
}

/** From this many children on, a node keeps its children's parts. */
const PARTS_FROM = 256;
