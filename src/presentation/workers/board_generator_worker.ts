import { generateBoard } from "../../blocs/game/generator";
import { systemRand } from "../../platform/random";

/** The part of a dedicated worker's scope that this worker uses. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;

// Each request { id, dificultat } is answered with { id, board }.
scope.onmessage = (event) => {
  const { id, dificultat } = event.data as { id: number; dificultat: number };
  scope.postMessage({ id, board: generateBoard(dificultat, systemRand) });
};
