import { lazyModule } from "../../platform/lazy_module";
import { type Rand, systemRand } from "../../platform/random";
import { type Scheduler, systemScheduler } from "../../platform/scheduler";
import type { GeneratedBoard } from "./generator";

/** Makes an accepted board of the requested level (0: any level). */
export type BoardSource = (dificultatDemanada: number) => Promise<GeneratedBoard>;

/** The generator's code: the page's worker carries its own, so the page fetches it apart. */
export const generatorModule = lazyModule(() => import("./generator"));

/** Generates in this thread, after giving the event loop a turn. */
export function inThreadBoardSource(
  rand: Rand = systemRand,
  scheduler: Scheduler = systemScheduler,
): BoardSource {
  return async (dificultatDemanada) => {
    await scheduler.delay(0);
    const { generateBoard } = await generatorModule();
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
