import { SaveTablerosDefault } from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default_event";
import { PoolBoardJob } from "../../../blocs/game/pool_board_job";
import { debugPrint } from "../../../platform/debug_log";
import { onAppExit } from "../../../platform/exit";
import { type Scheduler, systemScheduler, type Timer } from "../../../platform/scheduler";
import { App } from "../../app";

const POLL_MS = 1000;

/** The pool's boards counted by level: index 0 for level 1 up to index 3 for level 4. */
export type LevelCounts = readonly [number, number, number, number];

export function countByLevel(levels: readonly (number | null)[]): LevelCounts {
  const counts: [number, number, number, number] = [0, 0, 0, 0];
  for (const level of levels) {
    if (level !== null && level >= 1 && level <= 4) counts[level - 1] += 1;
  }
  return counts;
}

/** The lowest level whose count is the largest: the level the pool has enough of. */
export function targetLevel(counts: LevelCounts): number {
  const largest = Math.max(...counts);
  return counts.indexOf(largest) + 1;
}

/**
 * Whether a generated board of `level` joins the pool: not when its level is the one the pool
 * has most of, unless the pool has none at all (an empty pool takes any board).
 */
export function shouldStore(counts: LevelCounts, level: number | null): boolean {
  const target = targetLevel(counts);
  return level !== target || counts[target - 1] === 0;
}

/**
 * The shared pool grows by at most one board per loading screen: once the pool has been
 * delivered, one board is generated (any level) and stored unless its level is the one the
 * pool has most of. It outlives the loading screen and runs once, however often it is started.
 */
export class PoolBalancing {
  readonly job: PoolBoardJob;
  private generacioIniciada = false;
  private poll: Timer | null = null;
  private finished = false;
  private forgetExit: () => void = () => {};

  constructor(
    private readonly scheduler: Scheduler = systemScheduler,
    job?: PoolBoardJob,
  ) {
    this.job = job ?? new PoolBoardJob();
  }

  /** The generation has ended, with a board or with a failure. */
  get generationEnded(): boolean {
    return this.job.tableroGenerat !== null || this.job.errorGeneracio !== null;
  }

  /** Starts waiting for the pool; a second call does nothing. */
  start(): void {
    if (this.poll !== null || this.finished) return;
    this.forgetExit = onAppExit(() => this.stop());
    this.poll = this.scheduler.periodic(POLL_MS, () => this.firstPoll());
  }

  private stop(): void {
    this.poll?.cancel();
    this.poll = null;
    this.finished = true;
    this.forgetExit();
  }

  /** Waits for the pool's delivery (an empty pool counts as none of every level). */
  private firstPoll(): void {
    const state = App.tableroDefaultBloc.state;
    if (!state.allLoaded || this.generacioIniciada) return;
    const counts = countByLevel(state.tableroDefault.map((board) => board.dificultat));
    this.generacioIniciada = true;
    this.job.dificultatDemanada = 0;
    this.poll?.cancel();
    this.poll = this.scheduler.periodic(POLL_MS, () => this.secondPoll(counts));
    void this.job.iniciarLlistes().then(() => this.job.gestioGenerarTableroSudoku());
  }

  /** Once the board is in: stores it unless its level is the one the pool has most of. */
  private secondPoll(counts: LevelCounts): void {
    if (!this.generationEnded) return;
    this.stop();
    const board = this.job.tableroGenerat;
    if (board === null) return;
    debugPrint(`Tablero calculat desde isolate: ${board.toString()}`);
    if (!shouldStore(counts, board.dificultat)) {
      debugPrint("Dificultat calculada SI és màxima coincidencia. NO guardem");
      return;
    }
    debugPrint("Dificultat calculada NO és màxima coincidencia. SI guardem");
    App.tableroDefaultBloc.add(new SaveTablerosDefault(board));
  }
}
