import { type DatabaseReference, runTransaction } from "firebase/database";
import { deepEqual } from "../../../platform/equatable";

/** The new value for what is stored (null: none), or undefined to leave it as it is. */
export type StoredChange = (stored: unknown) => object | null | undefined;

/**
 * Changes the value at `target` from what is stored there, as a transaction: when another device
 * changed it first, the SDK runs `change` again on the newer value, so both changes count. While
 * offline the SDK runs it on its own copy at once (the listeners see the result) and sends it
 * when the connection is back. The SDK fails a transaction that was on its way when the
 * connection dropped ("disconnect") without knowing whether it landed: it is run again, and
 * taken as landed if the stored value is then one it sent. Resolves with the value stored
 * afterwards.
 */
export async function changeStored(
  target: DatabaseReference,
  change: StoredChange,
): Promise<unknown> {
  const sent: (object | null)[] = [];
  for (;;) {
    let last: object | null | undefined;
    try {
      const result = await runTransaction(target, (stored: unknown) => {
        if (sent.some((value) => deepEqual(value, stored))) return undefined;
        last = change(stored);
        return last;
      });
      return result.snapshot.val();
    } catch (error) {
      if (!(error instanceof Error && error.message === "disconnect")) throw error;
      if (last !== undefined) sent.push(last);
    }
  }
}
