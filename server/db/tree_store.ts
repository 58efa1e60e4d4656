import type { Sqlite } from "../sqlite";
import { forEachLeaf, isTree, type Path, pathText, type Value } from "./tree";

type Branch = { [key: string]: Value };

export interface Change {
  readonly path: Path;
  readonly value: Value;
}

/** The database tree in SQLite, one row per leaf keyed by its full path. */
export class TreeStore {
  private readonly insert;
  private readonly deleteExact;
  private readonly deleteBelow;
  private readonly deleteAll;
  private readonly applyAll;

  constructor(private readonly db: Sqlite) {
    db.exec("CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL)");
    this.insert = db.prepare("INSERT OR REPLACE INTO nodes (path, value) VALUES (?, ?)");
    this.deleteExact = db.prepare("DELETE FROM nodes WHERE path = ?");
    // Every path below "/a/b" starts with "/a/b/", and "0" follows "/" in byte order.
    this.deleteBelow = db.prepare("DELETE FROM nodes WHERE path > ? AND path < ?");
    this.deleteAll = db.prepare("DELETE FROM nodes");
    this.applyAll = db.transaction((changes: readonly Change[]) => {
      for (const change of changes) this.applyOne(change);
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
        const child = node[key];
        if (isTree(child)) {
          node = child;
        } else {
          const branch: Branch = {};
          node[key] = branch;
          node = branch;
        }
      }
      node[last] = JSON.parse(row.value) as Value;
    }
    return Object.keys(root).length === 0 ? null : root;
  }

  /** Writes the changes in one transaction: all of them or none. */
  apply(changes: readonly Change[]): void {
    this.applyAll(changes);
  }

  private applyOne({ path, value }: Change): void {
    if (path.length === 0) {
      this.deleteAll.run();
    } else {
      // A leaf above the written place turns into a branch.
      for (let depth = 1; depth < path.length; depth++) {
        this.deleteExact.run(pathText(path.slice(0, depth)));
      }
      const text = pathText(path);
      this.deleteExact.run(text);
      this.deleteBelow.run(`${text}/`, `${text}0`);
    }
    forEachLeaf(value, path, (leafPath, leaf) => {
      this.insert.run(pathText(leafPath), JSON.stringify(leaf));
    });
  }
}
