import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureDebugLog } from "../../platform/debug_log";
import { workerBoardSource } from "./worker_board_source";

/** A worker that answers with `reply`, or fails when `reply` is "error". */
function fakeWorker(reply: unknown) {
  return class {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    terminate = vi.fn();
    postMessage(message: { id: number }): void {
      queueMicrotask(() => {
        if (reply === "error") this.onerror?.({ message: "boom", preventDefault: () => {} });
        else this.onmessage?.({ data: { id: message.id, board: reply } });
      });
    }
  };
}

const board = { caselles: [[1]], valorsInicialsBool: [[true]], dificultat: 2 };

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => {
  vi.unstubAllGlobals();
  log.restore();
});

describe("workerBoardSource", () => {
  it("hands back the worker's board", async () => {
    vi.stubGlobal("Worker", fakeWorker(board));
    await expect(workerBoardSource()(2)).resolves.toEqual(board);
  });

  it.each([
    ["fails", "error"],
    ["answers with no board", { nothing: true }],
  ])("generates in this thread when the worker %s", async (_name, reply) => {
    vi.stubGlobal("Worker", fakeWorker(reply));
    const generated = await workerBoardSource()(1);
    expect(generated.dificultat).toBe(1);
    expect(generated.caselles.flat()).toHaveLength(81);
    expect(log.lines.some((l) => l.startsWith("Generant sense worker: "))).toBe(true);
  });

  it("generates in this thread where there are no workers", async () => {
    vi.stubGlobal("Worker", undefined);
    const generated = await workerBoardSource()(3);
    expect(generated.dificultat).toBe(3);
  });
});
