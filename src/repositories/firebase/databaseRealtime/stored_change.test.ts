import { type DatabaseReference, runTransaction, type TransactionResult } from "firebase/database";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { changeStored } from "./stored_change";

vi.mock("firebase/database", () => ({ runTransaction: vi.fn() }));

// The SDK's transaction over one stored value; `drop` cuts the connection under the next one.
let stored: unknown;
let drop: "after it landed" | "before it landed" | "refused" | null;
beforeEach(() => {
  stored = { games: 2 };
  drop = null;
  vi.mocked(runTransaction)
    .mockClear()
    .mockImplementation(async (_target, update) => {
      const next: unknown = update(stored);
      const cut = drop;
      drop = null;
      if (cut === "refused") throw new Error("permission_denied");
      if (cut !== "before it landed" && next !== undefined) stored = next;
      if (cut !== null) throw new Error("disconnect");
      const snapshot = { val: () => stored };
      return { committed: next !== undefined, snapshot } as unknown as TransactionResult;
    });
});

const target = {} as DatabaseReference;
const oneMore = (value: unknown) => ({ games: (value as { games: number }).games + 1 });

describe("changeStored", () => {
  it.each(["after it landed", "before it landed"] as const)(
    "counts a change once when the connection dropped %s",
    async (when) => {
      drop = when;
      await expect(changeStored(target, oneMore)).resolves.toEqual({ games: 3 });
      expect(stored).toEqual({ games: 3 });
      expect(runTransaction).toHaveBeenCalledTimes(2);
    },
  );

  it("gives up on a refusal", async () => {
    drop = "refused";
    await expect(changeStored(target, oneMore)).rejects.toThrow("permission_denied");
    expect(stored).toEqual({ games: 2 });
    expect(runTransaction).toHaveBeenCalledTimes(1);
  });
});
