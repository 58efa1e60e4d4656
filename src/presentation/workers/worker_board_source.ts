import { type BoardSource, inThreadBoardSource } from "../../blocs/game/board_source";
import type { GeneratedBoard } from "../../blocs/game/generator";
import { debugPrint } from "../../platform/debug_log";

interface Pending {
  resolve(board: GeneratedBoard): void;
  reject(error: Error): void;
}

function isBoard(value: unknown): value is GeneratedBoard {
  const board = value as Partial<GeneratedBoard> | null;
  return (
    typeof board === "object" &&
    board !== null &&
    Array.isArray(board.caselles) &&
    Array.isArray(board.valorsInicialsBool) &&
    typeof board.dificultat === "number"
  );
}

/**
 * Generates boards in a Web Worker, so the page never waits on a solve. When the worker cannot
 * run or fails, the board is generated in this thread instead.
 */
export function workerBoardSource(): BoardSource {
  const inThread = inThreadBoardSource();
  const pending = new Map<number, Pending>();
  let worker: Worker | null = null;
  let nextId = 0;

  const fail = (error: Error) => {
    for (const request of pending.values()) request.reject(error);
    pending.clear();
    worker?.terminate();
    worker = null;
  };

  const start = (): Worker => {
    const started = new Worker(new URL("./board_generator_worker.ts", import.meta.url), {
      type: "module",
    });
    started.onmessage = (event: MessageEvent<unknown>) => {
      const { id, board } = (event.data ?? {}) as { id?: unknown; board?: unknown };
      const request = typeof id === "number" ? pending.get(id) : undefined;
      if (!request) return;
      pending.delete(id as number);
      if (isBoard(board)) request.resolve(board);
      else request.reject(new Error("the board worker sent no board"));
    };
    started.onerror = (event) => {
      event.preventDefault();
      fail(new Error(event.message || "the board worker failed"));
    };
    return started;
  };

  return async (dificultatDemanada) => {
    if (typeof Worker === "undefined") return inThread(dificultatDemanada);
    try {
      worker ??= start();
      const running = worker;
      const id = nextId++;
      return await new Promise<GeneratedBoard>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        running.postMessage({ id, dificultat: dificultatDemanada });
      });
    } catch (error) {
      debugPrint(
        `Generant sense worker: ${error instanceof Error ? error.message : String(error)}`,
      );
      return inThread(dificultatDemanada);
    }
  };
}
