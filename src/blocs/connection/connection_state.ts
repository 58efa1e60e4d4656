import { Equatable, valueText } from "../../platform/equatable";

/** `connected` null until the first probe has finished. */
export class MyConnectionState extends Equatable {
  constructor(readonly connected: boolean | null) {
    super();
  }

  static initial(): MyConnectionState {
    return new MyConnectionState(null);
  }

  copyWith(connected?: boolean): MyConnectionState {
    return new MyConnectionState(connected ?? this.connected);
  }

  get props(): readonly unknown[] {
    return [this.connected];
  }

  override toString(): string {
    return `MyConnectionState { ${valueText(this.connected)} }`;
  }
}
