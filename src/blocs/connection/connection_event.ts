import { Equatable, valueText } from "../../platform/equatable";

export abstract class MyConnectionEvent extends Equatable {}

/** Asks for a new probe; `connected` is carried but never read. */
export class UpdateConnection extends MyConnectionEvent {
  constructor(readonly connected: boolean | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.connected];
  }

  override toString(): string {
    return `UpdateConnection {${valueText(this.connected)}}`;
  }
}
