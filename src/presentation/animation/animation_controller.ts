import { type Scheduler, systemScheduler, type Timer } from "../../platform/scheduler";

const FRAME_MS = 16;
/** Closer than this to its target, a run has arrived (rounding of the frame times). */
const ARRIVED = 1e-6;

/**
 * A value that runs between 0 and 1 in a fixed time, forward or back, always from where it
 * stands, so a turn during a run reverses it at once. A run may be given what to do when it
 * arrives; a new run or a stop drops that.
 */
export class AnimationController {
  private current: number;
  private target: number;
  private timer: Timer | null = null;
  private lastTick = 0;
  private onArrival: (() => void) | null = null;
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

  /** Runs towards 1; `then` runs when it gets there. */
  forward(then?: () => void): void {
    this.runTo(1, then);
  }

  /** Runs towards 0; `then` runs when it gets there. */
  reverse(then?: () => void): void {
    this.runTo(0, then);
  }

  /** Stops a run where it stands; what it was to do on arrival is dropped. */
  stop(): void {
    if (this.timer === null) return;
    this.step();
    this.timer.cancel();
    this.timer = null;
    this.onArrival = null;
  }

  private runTo(target: number, then: (() => void) | undefined): void {
    this.stop();
    this.target = target;
    if (this.current === target) {
      then?.();
      return;
    }
    this.onArrival = then ?? null;
    this.lastTick = this.scheduler.now();
    this.scheduleFrame();
  }

  /** The next frame, or the run's end when that comes sooner. */
  private scheduleFrame(): void {
    const leftMs = Math.abs(this.target - this.current) * this.durationMs;
    const delay = Math.max(1, Math.min(FRAME_MS, Math.round(leftMs)));
    this.timer = this.scheduler.timeout(delay, () => this.tick());
  }

  /** Moves the value on by the time since the last step. */
  private step(): void {
    const now = this.scheduler.now();
    const moved = (now - this.lastTick) / this.durationMs;
    this.lastTick = now;
    this.current =
      this.target > this.current
        ? Math.min(this.target, this.current + moved)
        : Math.max(this.target, this.current - moved);
    if (Math.abs(this.target - this.current) < ARRIVED) this.current = this.target;
  }

  private tick(): void {
    this.step();
    const arrived = this.current === this.target;
    const then = arrived ? this.onArrival : null;
    if (arrived) {
      this.timer = null;
      this.onArrival = null;
    } else {
      this.scheduleFrame();
    }
    for (const listener of this.listeners) listener();
    then?.();
  }
}
