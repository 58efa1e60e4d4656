/*
 * Tests who gets a connection slot when slots run short: a newcomer is let in, let in at the cost
 * of a holder, or refused. The slots run on a clock the tests set, and each holder's `giveUpSlot`
 * writes its name into a list. So a case can check both the answer of `admit` and who was closed
 * for it.
 */
import { describe, expect, it } from "vitest";
import { ConnectionSlots, type SlotHolder } from "./connection_slots";

const LIMITS = { connections: 4, reservedConnections: 1, anonymousMs: 10, idleSlotMs: 100 };

/** A holder opened at 0 that asked last at `lastRequestAt`. */
function holder(name: string, signedIn: boolean, lastRequestAt: number, closed: string[]) {
  return {
    openedAt: 0,
    lastRequestAt,
    signedIn,
    giveUpSlot: () => closed.push(name),
  } satisfies SlotHolder;
}

describe("connection slots", () => {
  it.each<[string, [boolean, number][], boolean, string[]]>([
    ["room left, nobody anonymous", [[true, 195]], true, []],
    [
      "full of active signed-in players: the newcomer is refused",
      [
        [true, 195],
        [true, 196],
        [true, 197],
        [true, 198],
      ],
      false,
      [],
    ],
    [
      "full: the one idle the longest makes room",
      [
        [true, 50],
        [true, 20],
        [true, 198],
        [true, 199],
      ],
      true,
      ["1"],
    ],
    [
      "anonymous ones hold all but the reserved slot: the one of them that asked last the longest ago goes",
      [
        [false, 190],
        [false, 180],
        [false, 195],
      ],
      true,
      ["1"],
    ],
  ])("%s", (_name, held, admitted, closed) => {
    // At 200 a holder is idle if it last asked at 100 or before, and those not signed in are past
    // the 10 ms allowed.
    const slots = new ConnectionSlots(LIMITS, () => 200);
    const gone: string[] = [];
    for (const [n, [signedIn, at]] of held.entries())
      slots.add(holder(String(n), signedIn, at, gone));
    expect(slots.admit()).toBe(admitted);
    expect(gone).toEqual(closed);
  });

  it("gives a new connection time to sign in before it counts as anonymous", () => {
    let now = 5;
    const slots = new ConnectionSlots(LIMITS, () => now);
    const gone: string[] = [];
    for (const n of [0, 1, 2]) slots.add(holder(String(n), false, 0, gone));
    // At 5 none of the three counts as anonymous yet, and one of the 4 slots is free.
    expect(slots.admit()).toBe(true);
    expect(gone).toEqual([]);
    now = 20;
    // `admit` adds no holder, so the same three are there; now anonymous, they reach the limit of
    // 4 - 1 = 3.
    expect(slots.admit()).toBe(true);
    expect(gone).toHaveLength(1);
  });
});
