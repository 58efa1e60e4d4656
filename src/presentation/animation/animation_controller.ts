import { type Scheduler, systemScheduler, type Timer } from "../../platform/scheduler";

const FRAME_MS = 16;

/**
 * A value that runs between 0 and 1 in a fixed time, forward or back, always from where it
 * stands, so a turn during a run reverses it at once.
 */
export class AnimationController {
  private current: number;
  private target: number;
  private timer: Timer | null = null;
  private lastTick = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly durationMs: number,
    initial = 0,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {
    this.current = initial;
    this.target = initial;
  }

  get value(): number {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Runs towards 1. */
  forward(): void {
    this.runTo(1);
  }

  /** Runs towards 0. */
  reverse(): void {
    this.runTo(0);
  }

  /** Stops a run where it stands. */
  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private runTo(target: number): void {
    this.target = target;
    if (this.current === target) {
      this.stop();
      return;
    }
    if (this.timer !== null) return;
    this.lastTick = this.scheduler.now();
    this.timer = this.scheduler.periodic(FRAME_MS, () => this.tick());
  }

  private tick(): void {
    const now = this.scheduler.now();
    const step = (now - this.lastTick) / this.durationMs;
    this.lastTick = now;
    this.current =
      this.target > this.current
        ? Math.min(this.target, this.current + step)
        : Math.max(this.target, this.current - step);
    if (this.current === this.target) this.stop();
    for (const listener of this.listeners) listener();
  }
}
