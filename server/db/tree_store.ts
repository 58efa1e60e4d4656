import type { Sqlite } from "../sqlite";
import {
  addChild,
  type Change,
  childOf,
  forEachLeaf,
  isTree,
  type Path,
  pathText,
  type Value,
  valueAt,
} from "./tree";

type Branch = { [key: string]: Value };

/** One write to the tree: the root it was made on, and its changes (none below another). */
export interface TreeWrite {
  readonly before: Value;
  readonly changes: readonly Change[];
}

/** The database tree in SQLite, one row per leaf keyed by its full path. */
export class TreeStore {
  private readonly upsert;
  private readonly deleteExact;
  private readonly deleteBelow;
  private readonly deleteAll;
  private readonly applyAll;

  constructor(private readonly db: Sqlite) {
    db.exec("CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL)");
    this.upsert = db.prepare("INSERT OR REPLACE INTO nodes (path, value) VALUES (?, ?)");
    this.deleteExact = db.prepare("DELETE FROM nodes WHERE path = ?");
    // Every path below "/a/b" starts with "/a/b/", and "0" follows "/" in byte order.
    this.deleteBelow = db.prepare("DELETE FROM nodes WHERE path > ? AND path < ?");
    this.deleteAll = db.prepare("DELETE FROM nodes");
    this.applyAll = db.transaction((writes: readonly TreeWrite[]) => {
      for (const { before, changes } of writes) {
        for (const { path, value } of changes) {
          // a leaf above the written place turns into a branch
          let above: Value = before;
          for (let depth = 1; depth < path.length && isTree(above); depth++) {
            above = childOf(above, path[depth - 1] ?? "");
            if (above !== null && !isTree(above))
              this.deleteExact.run(pathText(path.slice(0, depth)));
          }
          this.writeDifference(valueAt(before, path), value, path);
        }
      }
    });
  }

  load(): Value {
    const root: Branch = {};
    const rows = this.db.prepare("SELECT path, value FROM nodes").iterate() as Iterable<{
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
   * Stores writes made one after the other, in one transaction: all of them or none. Only the
   * leaves that differ are written.
   */
  apply(writes: readonly TreeWrite[]): void {
    this.applyAll(writes);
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
