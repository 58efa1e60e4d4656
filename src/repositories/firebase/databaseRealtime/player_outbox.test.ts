import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../platform/debug_log";
import { memoryBackend } from "../../../platform/preferences_store";
import { PlayerOutbox } from "./player_outbox";

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe("PlayerOutbox", () => {
  it("keeps the changes in storage, in order, for the next page of the same player", () => {
    const storage = memoryBackend();
    const first = new PlayerOutbox(storage, "uid-1");
    first.add({ kind: "privacy" });
    first.add({ kind: "board", board: 4 });
    const reloaded = new PlayerOutbox(storage, "uid-1");
    expect(reloaded.device).toBe(first.device);
    expect(reloaded.changes()).toEqual([
      { seq: 1, change: { kind: "privacy" } },
      { seq: 2, change: { kind: "board", board: 4 } },
    ]);
    expect(new PlayerOutbox(storage, "uid-2").changes()).toEqual([]);
  });

  it("puts a stored change's posts in its place, one per board, and numbers on", async () => {
    const outbox = new PlayerOutbox(memoryBackend(), "uid-1");
    const game = outbox.add({ kind: "game", punts: 10, nivell: 1, temps: "00:10" });
    outbox.add({ kind: "game", punts: 20, nivell: 1, temps: "00:20" });
    outbox.settle(game.seq, [{ board: "total", score: 10 }]);
    outbox.settle(2, [{ board: "total", score: 30 }]);
    expect(outbox.changes()).toEqual([]);
    expect(outbox.posts()).toEqual([{ id: 4, board: "total", score: 30 }]);
    const empty = outbox.whenEmpty();
    outbox.postDone(3);
    expect(outbox.posts()).toHaveLength(1);
    outbox.postDone(4);
    await empty;
    expect(outbox.add({ kind: "privacy" }).seq).toBe(5);
  });

  it("starts anew as another device from text it cannot read, and says so", () => {
    const storage = memoryBackend(new Map([["outbox.uid-1", "{not json"]]));
    const outbox = new PlayerOutbox(storage, "uid-1");
    expect(outbox.changes()).toEqual([]);
    expect(log.lines).toEqual(["Canvis pendents il·legibles, es descarten", "{not json"]);
    expect(outbox.add({ kind: "privacy" }).seq).toBe(1);
  });

  it("drops a kept change it cannot read and keeps the rest", () => {
    const text = JSON.stringify({
      device: "d",
      next: 3,
      changes: [
        { seq: 1, change: { kind: "game", punts: 10, nivell: 9, temps: "00:10" } },
        { seq: 2, change: { kind: "privacy" } },
      ],
      posts: [],
    });
    const outbox = new PlayerOutbox(memoryBackend(new Map([["outbox.uid-1", text]])), "uid-1");
    expect(outbox.changes()).toEqual([{ seq: 2, change: { kind: "privacy" } }]);
    expect(log.lines).toHaveLength(2);
  });
});
