import type { Database, WriteResult } from "./database";
import type { AuthContext } from "./rules";
import type { Path } from "./tree";
import { isHashText } from "./value_hash";

/** The stored value no longer has the hash the client saw. */
export interface StaleWrite {
  readonly ok: false;
  readonly status: "datastale";
  readonly message: string;
}

/**
 * A transaction's write: replaces the value at `path` only while the stored value still has the
 * hash the client computed over what it saw, and then under the rules like any other write. The
 * compare tells something about the stored value, so it is made only for a client that may read
 * it. A stale client learns the current value from its listen there (the SDK always listens at a
 * transaction's place), which has been sent before this answer, and runs its update again.
 */
export function setIfUnchanged(
  database: Database,
  auth: AuthContext,
  path: Path,
  data: unknown,
  hash: string,
): WriteResult | StaleWrite {
  if (!database.canRead(auth, path)) {
    return { ok: false, status: "permission_denied", message: "Permission denied" };
  }
  // a text that is no hash can match no value, and is refused before anything is hashed
  if (!isHashText(hash) || database.valueHash(path) !== hash) {
    return { ok: false, status: "datastale", message: "The value has changed meanwhile." };
  }
  return database.set(auth, path, data);
}
