import {
  addChild,
  type MadeChange,
  type Path,
  type PathTrie,
  pathText,
  type Value,
  valueAt,
} from "./tree";

/**
 * What listeners are told when data at or below their place changes: the written value (`d`)
 * or the merge (`m`). Its text is made once per tag, however many listeners are told.
 */
export class Push {
  private readonly texts = new Map<number | undefined, Buffer>();

  constructor(
    readonly action: "d" | "m",
    readonly path: Path,
    readonly data: Value | Readonly<Record<string, Value>>,
  ) {}

  /** The data message as the SDK reads it, for a listen with `tag` (a query's) or none. */
  text(tag: number | undefined): Buffer {
    let text = this.texts.get(tag);
    if (!text) {
      const body: Record<string, unknown> = { p: pathText(this.path), d: this.data };
      if (tag !== undefined) body.t = tag;
      text = Buffer.from(JSON.stringify({ t: "d", d: { a: this.action, b: body } }));
      this.texts.set(tag, text);
    }
    return text;
  }
}

export interface Listener {
  readonly path: Path;
  readonly push: (push: Push) => void;
}

interface Node {
  readonly listeners: Set<Listener>;
  readonly children: Map<string, Node>;
}

const newNode = (): Node => ({ listeners: new Set(), children: new Map() });

/**
 * The listeners by path, as a tree of their keys: a write finds the listeners at, above and
 * below its place without looking at any other.
 */
export class ListenerIndex {
  private readonly top = newNode();

  add(listener: Listener): () => void {
    const nodes = [this.top];
    for (const key of listener.path) {
      const node = nodes.at(-1) ?? this.top;
      let child = node.children.get(key);
      if (!child) {
        child = newNode();
        node.children.set(key, child);
      }
      nodes.push(child);
    }
    nodes.at(-1)?.listeners.add(listener);
    return () => {
      nodes.at(-1)?.listeners.delete(listener);
      // drop the nodes left with nobody at or below them
      for (let depth = listener.path.length; depth > 0; depth--) {
        const node = nodes[depth];
        if (!node || node.listeners.size > 0 || node.children.size > 0) return;
        nodes[depth - 1]?.children.delete(listener.path[depth - 1] ?? "");
      }
    };
  }

  /** Tells each listener at or above `path` what `push` makes (made once, when needed). */
  tellAbove(path: Path, push: () => Push): void {
    let made: Push | undefined;
    let node: Node | undefined = this.top;
    for (let depth = 0; node; depth++) {
      for (const listener of node.listeners) {
        made ??= push();
        listener.push(made);
      }
      const key = path[depth];
      node = key === undefined ? undefined : node.children.get(key);
    }
  }

  /**
   * Tells each listener below `path` whose value the changes changed its new value, read with
   * `current`. Only the listeners at, above or below a change are looked at.
   */
  tellBelow(path: Path, changes: PathTrie<MadeChange>, current: (path: Path) => Value): void {
    let node: Node | undefined = this.top;
    let trie: PathTrie<MadeChange> | undefined = changes;
    for (const key of path) {
      node = node?.children.get(key);
      trie = trie?.children?.get(key);
    }
    if (!node || !trie) return;
    const item = trie.item;
    if (item) {
      for (const [key, child] of node.children)
        this.tellWithin(child, item, [...path, key], current);
      return;
    }
    for (const [key, below] of trie.children ?? []) {
      const child = node.children.get(key);
      if (child) this.tell(child, below, [...path, key], current);
    }
  }

  private tell(
    node: Node,
    changes: PathTrie<MadeChange>,
    path: Path,
    current: (path: Path) => Value,
  ): boolean {
    const item = changes.item;
    if (item) return this.tellWithin(node, item, path, current);
    let changed = false;
    for (const [key, trie] of changes.children ?? []) {
      const child = node.children.get(key);
      if (child) changed = this.tell(child, trie, [...path, key], current) || changed;
      else changed ||= changedBelow(trie);
    }
    if (changed && node.listeners.size > 0) {
      const push = new Push("m", path, changedPlaces(changes, path.length, current));
      for (const listener of node.listeners) listener.push(push);
    }
    return changed;
  }

  /** Tells the listeners of `node` and below it, all within the changed place of `change`. */
  private tellWithin(
    node: Node,
    change: MadeChange,
    path: Path,
    current: (path: Path) => Value,
  ): boolean {
    if (change.old === change.value) return false;
    const walk = (at: Node, atPath: Path, old: Value): void => {
      const now = current(atPath);
      // an unchanged node is the same object, and so is everything below it
      if (old === now) return;
      this.tellOwnValue(at, atPath, now);
      for (const [key, child] of at.children) walk(child, [...atPath, key], valueAt(old, [key]));
    };
    walk(node, path, valueAt(change.old, path.slice(change.path.length)));
    return true;
  }

  private tellOwnValue(node: Node, path: Path, value: Value): void {
    if (node.listeners.size === 0) return;
    const push = new Push("d", path, value);
    for (const listener of node.listeners) listener.push(push);
  }
}

function changedBelow(changes: PathTrie<MadeChange>): boolean {
  if (changes.item) return changes.item.old !== changes.item.value;
  for (const child of changes.children?.values() ?? []) if (changedBelow(child)) return true;
  return false;
}

/**
 * The places below a listener that the changes changed, as a merge: each place's path relative
 * to the listener's (`depth` keys deep), with its new value.
 */
function changedPlaces(
  changes: PathTrie<MadeChange>,
  depth: number,
  current: (path: Path) => Value,
): Record<string, Value> {
  const merge: Record<string, Value> = {};
  const walk = (trie: PathTrie<MadeChange>): void => {
    const item = trie.item;
    if (item) {
      if (item.old !== item.value)
        addChild(merge, item.path.slice(depth).join("/"), current(item.path));
      return;
    }
    for (const child of trie.children?.values() ?? []) walk(child);
  };
  walk(changes);
  return merge;
}
