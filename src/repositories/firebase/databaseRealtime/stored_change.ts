import {
  type DatabaseReference,
  type DataSnapshot,
  runTransaction,
  type TransactionResult,
} from "firebase/database";

/** The new value for what is stored (null: none), or undefined to leave it as it is. */
export type StoredChange = (stored: unknown) => object | null | undefined;

/**
 * Why the SDK fails a transaction that may still land when run again: the connection dropped
 * under it ("disconnect", whether or not it landed), it stayed stale 25 times ("maxretry"), or
 * a set on its path overtook it ("set").
 */
const RUN_AGAIN = new Set(["disconnect", "maxretry", "set"]);

/**
 * Changes the value at `target` from what is stored there, as a transaction: when another device
 * changed it first, the SDK runs `change` again on the newer value. A transaction failed in a
 * way that may have landed is run again, so `change` must know by itself whether it is already
 * in the value it is given (the player record's changes carry their id). The listeners see only
 * stored values. Resolves with the stored value afterwards.
 */
export async function changeStored(
  target: DatabaseReference,
  change: StoredChange,
): Promise<DataSnapshot> {
  for (;;) {
    let result: TransactionResult;
    try {
      result = await runTransaction(target, change, { applyLocally: false });
    } catch (error) {
      if (error instanceof Error && RUN_AGAIN.has(error.message)) continue;
      throw error;
    }
    return result.snapshot;
  }
}
