import { type Rand, systemRand } from "../../platform/random";
import { type Scheduler, systemScheduler } from "../../platform/scheduler";
import { type GeneratedBoard, generateBoard } from "./generator";

/** Makes an accepted board of the requested level (0: any level). */
export type BoardSource = (dificultatDemanada: number) => Promise<GeneratedBoard>;

/** Generates in this thread, after giving the event loop a turn. */
export function inThreadBoardSource(
  rand: Rand = systemRand,
  scheduler: Scheduler = systemScheduler,
): BoardSource {
  return async (dificultatDemanada) => {
    await scheduler.delay(0);
    return generateBoard(dificultatDemanada, rand);
  };
}

let current: BoardSource = inThreadBoardSource();

/** The source that new games and the pool job use unless given one; the page installs its worker. */
export function defaultBoardSource(): BoardSource {
  return current;
}

export function setDefaultBoardSource(source: BoardSource): void {
  current = source;
}
