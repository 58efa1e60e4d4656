import { rmSync } from "node:fs";
import { join } from "node:path";
import { SECRET_FILE } from "./auth/tokens";
import { DATABASE_FILE } from "./sqlite";
import { STORAGE_DIR } from "./storage/object_store";

/** Removes what the local cloud keeps in its data folder, and nothing else that lives there. */
export function resetDataDir(dataDir: string): void {
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, SECRET_FILE]) {
    rmSync(join(dataDir, name), { force: true });
  }
  rmSync(join(dataDir, STORAGE_DIR), { recursive: true, force: true });
}
