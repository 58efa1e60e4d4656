import type { Sqlite } from "../sqlite";
import {
  addChild,
  childOf,
  forEachLeaf,
  isTree,
  type MadeChange,
  type Path,
  pathText,
  type Value,
} from "./tree";

type Branch = { [key: string]: Value };

const TWO_BYTE = /[\u0100-\uffff]/;

/**
 * What a text takes: its UTF-8 bytes, or its size in the heap when that is more (V8 holds a
 * text with any character past U+00FF at two bytes a character).
 */
export function textBytes(text: string): number {
  const utf8 = Buffer.byteLength(text);
  if (utf8 === text.length || !TWO_BYTE.test(text)) return utf8;
  return Math.max(utf8, 2 * text.length);
}

/** What one stored leaf takes: its row's path and value. */
function leafBytes(pathBytes: number, leaf: Value): number {
  return pathBytes + textBytes(JSON.stringify(leaf));
}

/** What a key adds to the path of each row below it. */
const keyBytes = (key: string) => 1 + textBytes(key);

/** The bytes the rows below `path` take, `pathBytes` being those of its path text. */
function treeBytes(value: Value, pathBytes: number): number {
  if (value === null) return 0;
  if (!isTree(value)) return leafBytes(pathBytes, value);
  let bytes = 0;
  for (const [key, child] of Object.entries(value)) {
    bytes += treeBytes(child, pathBytes + keyBytes(key));
  }
  return bytes;
}

/** How many bytes `old` turning into `value` adds to the rows; parts shared by both cost nothing. */
function differenceBytes(old: Value, value: Value, pathBytes: number): number {
  if (old === value) return 0;
  if (!isTree(old) || !isTree(value))
    return treeBytes(value, pathBytes) - treeBytes(old, pathBytes);
  let bytes = 0;
  for (const key of new Set([...Object.keys(old), ...Object.keys(value)])) {
    const childBytes = pathBytes + keyBytes(key);
    bytes += differenceBytes(childOf(old, key), childOf(value, key), childBytes);
  }
  return bytes;
}

function pathBytes(path: Path): number {
  let bytes = 0;
  for (const key of path) bytes += keyBytes(key);
  return bytes;
}

/** How many bytes the changes of one write add to the stored rows (less than 0: they free some). */
export function storedBytesChange(changes: readonly MadeChange[]): number {
  let bytes = 0;
  // a leaf that turns into a branch goes once, however many changes go below it
  const leaves = new Map<string, number>();
  for (const { path, old, value, leafAbove } of changes) {
    bytes += differenceBytes(old, value, pathBytes(path));
    if (leafAbove) {
      leaves.set(pathText(leafAbove.path), leafBytes(pathBytes(leafAbove.path), leafAbove.leaf));
    }
  }
  for (const freed of leaves.values()) bytes -= freed;
  return bytes;
}

/** The database tree in SQLite, one row per leaf keyed by its full path. */
export class TreeStore {
  private readonly upsert;
  private readonly deleteExact;
  private readonly deleteBelow;
  private readonly deleteAll;
  private readonly applyAll;
  private readonly rows;

  constructor(db: Sqlite) {
    db.exec("CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL)");
    this.upsert = db.prepare("INSERT OR REPLACE INTO nodes (path, value) VALUES (?, ?)");
    this.deleteExact = db.prepare("DELETE FROM nodes WHERE path = ?");
    // Every path below "/a/b" starts with "/a/b/", and "0" follows "/" in byte order.
    this.deleteBelow = db.prepare("DELETE FROM nodes WHERE path > ? AND path < ?");
    this.deleteAll = db.prepare("DELETE FROM nodes");
    this.rows = db.prepare("SELECT path, value FROM nodes");
    this.applyAll = db.transaction((changes: readonly MadeChange[]) => {
      for (const { path, old, value, leafAbove } of changes) {
        // a leaf above the written place turns into a branch
        if (leafAbove) this.deleteExact.run(pathText(leafAbove.path));
        this.writeDifference(old, value, path);
      }
    });
  }

  load(): Value {
    const root: Branch = {};
    const rows = this.rows.iterate() as Iterable<{
      path: string;
      value: string;
    }>;
    for (const row of rows) {
      const keys = row.path.split("/").slice(1);
      const last = keys.pop();
      if (last === undefined) continue;
      let node = root;
      for (const key of keys) {
        const child = childOf(node, key);
        if (isTree(child)) {
          node = child;
        } else {
          const branch: Branch = {};
          addChild(node, key, branch);
          node = branch;
        }
      }
      addChild(node, last, JSON.parse(row.value) as Value);
    }
    return Object.keys(root).length === 0 ? null : root;
  }

  /**
   * The bytes of all rows, paths and values, each text counted by `textBytes`: what the
   * stored-data budget counts.
   */
  storedBytes(): number {
    let bytes = 0;
    for (const row of this.rows.iterate() as Iterable<{ path: string; value: string }>) {
      for (const key of row.path.split("/").slice(1)) bytes += keyBytes(key);
      bytes += textBytes(row.value);
    }
    return bytes;
  }

  /**
   * Stores changes made one after the other, in one transaction: all of them or none. Only the
   * leaves that differ are written.
   */
  apply(changes: readonly MadeChange[]): void {
    this.applyAll(changes);
  }

  private writeDifference(old: Value, value: Value, path: Path): void {
    if (old === value) return;
    if (isTree(value) && isTree(old)) {
      for (const key of new Set([...Object.keys(old), ...Object.keys(value)])) {
        this.writeDifference(childOf(old, key), childOf(value, key), [...path, key]);
      }
      return;
    }
    if (isTree(old)) this.removeBelow(path);
    else if (old !== null && value === null) this.deleteExact.run(pathText(path));
    forEachLeaf(value, path, (leafPath, leaf) => {
      this.upsert.run(pathText(leafPath), JSON.stringify(leaf));
    });
  }

  private removeBelow(path: Path): void {
    if (path.length === 0) {
      this.deleteAll.run();
      return;
    }
    const text = pathText(path);
    this.deleteBelow.run(`${text}/`, `${text}0`);
  }
}
