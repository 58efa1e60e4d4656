import { Equatable } from "../../../platform/equatable";

export abstract class TimeControlEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Start from a time text "mm:ss" (the field holds the text, despite its name). */
export class ChangeTime extends TimeControlEvent {
  constructor(readonly timeInMilliseconds: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.timeInMilliseconds];
  }
  override toString(): string {
    return `ChangeTime { timeInMilliseconds: ${this.timeInMilliseconds} }`;
  }
}

/** A tick's elapsed time, in milliseconds. */
export class UpdateTime extends TimeControlEvent {
  constructor(readonly timeInMilliseconds: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.timeInMilliseconds];
  }
  override toString(): string {
    return `UpdateTime {timeInMilliseconds: ${Math.floor(this.timeInMilliseconds)}}`;
  }
}

export class ResetTime extends TimeControlEvent {
  override toString(): string {
    return "ResetTime";
  }
}

export class StopTime extends TimeControlEvent {
  override toString(): string {
    return "StopTime";
  }
}

export class StartTime extends TimeControlEvent {
  override toString(): string {
    return "StartTime";
  }
}
