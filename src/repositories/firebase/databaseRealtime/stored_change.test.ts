import { type DatabaseReference, runTransaction, type TransactionResult } from "firebase/database";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { changeStored } from "./stored_change";

vi.mock("firebase/database", () => ({ runTransaction: vi.fn() }));

// The SDK's transaction over one stored value; `failure` fails the next one, unapplied.
let stored: unknown;
let failure: string | null;
beforeEach(() => {
  stored = { games: 2 };
  failure = null;
  vi.mocked(runTransaction)
    .mockClear()
    .mockImplementation(async (_target, update) => {
      const next: unknown = update(stored);
      const failed = failure;
      failure = null;
      if (failed !== null) throw new Error(failed);
      if (next !== undefined) stored = next;
      const snapshot = { val: () => stored };
      return { committed: next !== undefined, snapshot } as unknown as TransactionResult;
    });
});

const target = {} as DatabaseReference;
const oneMore = (value: unknown) => ({ games: (value as { games: number }).games + 1 });

describe("changeStored", () => {
  it.each(["disconnect", "maxretry", "set"])("runs the change again after %s", async (why) => {
    failure = why;
    await expect(changeStored(target, oneMore).then((s) => s.val())).resolves.toEqual({
      games: 3,
    });
    expect(runTransaction).toHaveBeenCalledTimes(2);
  });

  it("gives up on a refusal", async () => {
    failure = "permission_denied";
    await expect(changeStored(target, oneMore)).rejects.toThrow("permission_denied");
    expect(stored).toEqual({ games: 2 });
    expect(runTransaction).toHaveBeenCalledTimes(1);
  });
});
