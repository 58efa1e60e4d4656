import { type Scheduler, systemScheduler, type Timer } from "../../../platform/scheduler";

/** The press runs its value up to this bound and back. */
export const PRESS_DEPTH = 0.01;
export const PRESS_RUN_MS = 200;

export interface PressFrame {
  /** Where the value is heading, and in how many milliseconds it gets there. */
  readonly target: number;
  readonly durationMs: number;
}

/**
 * The menu button's press: forward to 0.01 in 200 ms, back in 200 ms, then the action. A tap
 * during a press restarts it from where the value is, and only the last tap's action runs.
 */
export class PressAnimation {
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private runMs = 0;
  private timer: Timer | null = null;
  private frame: PressFrame = { target: 0, durationMs: 0 };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly scheduler: Scheduler = systemScheduler) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): PressFrame => this.frame;

  /** The value now, between 0 and 0.01. */
  value(): number {
    if (this.runMs === 0) return this.to;
    const done = Math.min(1, (this.scheduler.now() - this.startedAt) / this.runMs);
    return this.from + (this.to - this.from) * done;
  }

  tap(action: () => void): void {
    const from = this.value();
    this.timer?.cancel();
    const forwardMs = ((PRESS_DEPTH - from) / PRESS_DEPTH) * PRESS_RUN_MS;
    this.run(from, PRESS_DEPTH, forwardMs, () => {
      this.run(PRESS_DEPTH, 0, PRESS_RUN_MS, () => {
        this.timer = null;
        action();
      });
    });
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private run(from: number, to: number, ms: number, then: () => void): void {
    this.from = from;
    this.to = to;
    this.startedAt = this.scheduler.now();
    this.runMs = ms;
    this.frame = { target: to, durationMs: ms };
    for (const listener of this.listeners) listener();
    this.timer = this.scheduler.timeout(ms, then);
  }
}
