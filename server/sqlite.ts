import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

export type Sqlite = Database.Database;

export const DATABASE_FILE = "cloud.sqlite";

/**
 * The one SQLite file of the local cloud. WAL with synchronous=NORMAL: a committed
 * transaction survives a crash of the process; only a power loss may drop the last ones.
 */
export function openSqlite(dataDir: string): Sqlite {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("busy_timeout = 5000");
  return db;
}
