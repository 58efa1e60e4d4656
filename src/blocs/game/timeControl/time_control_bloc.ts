import { Bloc } from "../../../platform/bloc";
import { type Scheduler, systemScheduler, type Timer } from "../../../platform/scheduler";
import {
  ChangeTime,
  ResetTime,
  StartTime,
  StopTime,
  type TimeControlEvent,
  UpdateTime,
} from "./time_control_event";
import { TimeControlState } from "./time_control_state";

const TICK_MS = 10;
const SPECIAL_MS = 3000;

/** Reads "mm:ss" (further parts ignored) as milliseconds; minutes may pass 59. */
export function parseTimeText(text: string): number {
  const [minutes, seconds] = text.split(":");
  if (
    minutes === undefined ||
    seconds === undefined ||
    !/^\d+$/.test(minutes) ||
    !/^\d+$/.test(seconds)
  ) {
    throw new Error(`not a time text: ${JSON.stringify(text)}`);
  }
  return (Number(minutes) * 60 + Number(seconds)) * 1000;
}

/**
 * The game clock. A 10 ms tick drives the emissions; the elapsed time itself is read from the
 * scheduler's monotonic clock, so late or missed ticks neither slow nor stop it.
 */
export class TimeControlBloc extends Bloc<TimeControlEvent, TimeControlState> {
  private _elapsedMilliseconds = 0;
  private _tickerSubscription: Timer | null = null;
  private _baseTimeLoaded = false;
  /** While running: the elapsed time at scheduler time `anchorAt`. */
  private anchorMs = 0;
  private anchorAt = 0;

  constructor(private readonly scheduler: Scheduler = systemScheduler) {
    super(TimeControlState.initial);
  }

  protected async *mapEventToState(event: TimeControlEvent): AsyncGenerator<TimeControlState> {
    if (event instanceof StartTime) {
      if (this._tickerSubscription === null) this.startTick(null);
    } else if (event instanceof ChangeTime) {
      const base = parseTimeText(event.timeInMilliseconds);
      if (this._tickerSubscription === null) this.startTick(base);
    } else if (event instanceof UpdateTime) {
      const next = this.tickState(event);
      if (next !== null) yield next;
    } else if (event instanceof StopTime) {
      this.cancelTick();
      yield this.state.copyWith();
    } else if (event instanceof ResetTime) {
      this._elapsedMilliseconds = 0;
      this.anchorMs = 0;
      this.anchorAt = this.scheduler.now();
      if (!this.state.isRunning) yield TimeControlState.initial;
    }
  }

  override async close(): Promise<void> {
    this.cancelTick();
    await super.close();
  }

  /** The running state of a tick; none for a tick queued before a stop once it is handled. */
  private tickState(event: UpdateTime): TimeControlState | null {
    if (this._tickerSubscription === null) return null;
    const ms = event.timeInMilliseconds;
    return new TimeControlState(ms, false, true, this.isSpecial(ms));
  }

  /** A multiple of 3 s, or a 3 s mark passed since the last running state. */
  private isSpecial(ms: number): boolean {
    if (Math.floor(ms) % SPECIAL_MS === 0) return true;
    const previous = this.state;
    return (
      previous.isRunning && Math.floor(ms / SPECIAL_MS) > Math.floor(previous.duration / SPECIAL_MS)
    );
  }

  private readonly onTick = (event: UpdateTime) => this.tickState(event);

  /** Starts the tick; a base time replaces the elapsed time at the first tick. */
  private startTick(base: number | null): void {
    const startedAt = this.scheduler.now();
    this.anchorMs = this._elapsedMilliseconds;
    this.anchorAt = startedAt;
    this._tickerSubscription = this.scheduler.periodic(TICK_MS, () => {
      if (base !== null && !this._baseTimeLoaded) {
        this.anchorMs = base;
        this.anchorAt = startedAt;
        this._baseTimeLoaded = true;
      }
      this._elapsedMilliseconds = this.anchorMs + Math.floor(this.scheduler.now() - this.anchorAt);
      // Ticks come every 10 ms: one that finds the clock idle is handled without a queue round.
      this.addAtOnce(new UpdateTime(this._elapsedMilliseconds), this.onTick);
    });
  }

  private cancelTick(): void {
    this._tickerSubscription?.cancel();
    this._tickerSubscription = null;
    this._baseTimeLoaded = false;
  }
}
