import { Equatable } from "../../../platform/equatable";

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Time text of a span in milliseconds: whole minutes (not wrapped at the hour) and seconds. */
export function timeText(durationMs: number): string {
  const totalSeconds = Math.floor(durationMs / 1000);
  return `${twoDigits(Math.floor(totalSeconds / 60))}:${twoDigits(totalSeconds % 60)}`;
}

/** The clock's state; `duration` in milliseconds. */
export class TimeControlState extends Equatable {
  constructor(
    readonly duration: number,
    readonly isInitial: boolean,
    readonly isRunning: boolean,
    readonly isSpecial: boolean,
  ) {
    super();
  }

  static readonly initial = new TimeControlState(0, true, false, false);

  get props(): readonly unknown[] {
    return [this.duration, this.isInitial, this.isRunning, this.isSpecial];
  }

  /** The props comparison without its lists: the clock compares a state on every tick. */
  override equals(other: unknown): boolean {
    return (
      other instanceof TimeControlState &&
      other.constructor === this.constructor &&
      other.duration === this.duration &&
      other.isInitial === this.isInitial &&
      other.isRunning === this.isRunning &&
      other.isSpecial === this.isSpecial
    );
  }

  /** Whole minutes of the elapsed time. */
  get minutes(): number {
    return Math.floor(this.duration / 60_000);
  }

  /** Whole seconds within the minute. */
  get seconds(): number {
    return Math.floor(this.duration / 1000) % 60;
  }

  get timeFormated(): string {
    return timeText(this.duration);
  }

  /** The same time, stopped. */
  copyWith(): TimeControlState {
    return new TimeControlState(this.duration, this.isInitial, false, this.isSpecial);
  }

  override toString(): string {
    return `TimeControl { timeFormated: ${this.timeFormated}, isInitial: ${this.isInitial}, isRunning: ${this.isRunning}, isSpecial: ${this.isSpecial} }`;
  }
}
