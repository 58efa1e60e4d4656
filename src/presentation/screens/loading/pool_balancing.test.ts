import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SaveTablerosDefault } from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default_event";
import { PoolBoardJob } from "../../../blocs/game/pool_board_job";
import { GIVENS_BUT_ROW_0, poolBoard, SOLUTION } from "../../../blocs/game/testing/game_harness";
import { captureDebugLog } from "../../../platform/debug_log";
import { exitApp, resetAppExitForTests } from "../../../platform/exit";
import { FakeScheduler } from "../../../platform/scheduler";
import { type LevelCounts, PoolBalancing, targetLevel } from "./pool_balancing";
import { poolHolder } from "./testing/loading_registry";

function poolOf(counts: LevelCounts) {
  return counts.flatMap((count, i) =>
    Array.from({ length: count }, (_, k) => poolBoard(`${i}-${k}`, i + 1)),
  );
}

function balancing(dificultat: number) {
  const scheduler = new FakeScheduler();
  const generated = vi.fn(async () => ({
    caselles: SOLUTION,
    valorsInicialsBool: GIVENS_BUT_ROW_0,
    dificultat,
  }));
  return { scheduler, generated, pool: new PoolBalancing(scheduler, new PoolBoardJob(generated)) };
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  resetAppExitForTests();
});

describe("targetLevel", () => {
  it.each([
    [[10, 4, 10, 2], 1],
    [[3, 8, 8, 1], 2],
    [[5, 5, 5, 5], 1],
    [[0, 0, 0, 0], 1],
    [[0, 0, 0, 7], 4],
  ] as const)("counts %j give level %i", (counts, level) => {
    expect(targetLevel(counts)).toBe(level);
  });
});

describe("PoolBalancing", () => {
  it.each([
    ["a level the pool has most of is dropped", [10, 4, 10, 2], 1, false],
    ["another level is stored", [10, 4, 10, 2], 3, true],
    ["on a tie the lowest level is held back", [3, 8, 8, 1], 3, true],
    ["an empty pool counts as none of every level", [0, 0, 0, 0], 2, true],
    ["an empty pool takes even a level 1 board", [0, 0, 0, 0], 1, true],
  ] as const)("%s", async (_, counts, dificultat, stored) => {
    const events = poolHolder(poolOf(counts));
    const { scheduler, pool } = balancing(dificultat);
    pool.start();
    await scheduler.advance(3000);
    expect(events.map((event) => event instanceof SaveTablerosDefault)).toEqual(
      stored ? [true] : [],
    );
    expect(scheduler.pendingTimers).toBe(0);
  });

  it("waits for the pool's delivery and generates once, however often it is started", async () => {
    poolHolder(null);
    const { scheduler, generated, pool } = balancing(2);
    pool.start();
    pool.start();
    await scheduler.advance(5000);
    expect(generated).not.toHaveBeenCalled();
    poolHolder(poolOf([1, 0, 0, 0]));
    // The counts are those of the first delivery: nine level-2 boards later change nothing.
    await scheduler.advance(1000);
    const events = poolHolder(poolOf([0, 9, 0, 0]));
    await scheduler.advance(3000);
    pool.start();
    await scheduler.advance(3000);
    expect(generated).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
  });

  it("stops its polls when the app exits", async () => {
    poolHolder(null);
    const { scheduler, pool } = balancing(2);
    pool.start();
    exitApp(0);
    expect(scheduler.pendingTimers).toBe(0);
  });
});
