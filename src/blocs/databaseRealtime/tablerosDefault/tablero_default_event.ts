import { Equatable, textForm } from "../../../platform/equatable";
import type { TableroDefault } from "./tablero_default";

export abstract class TableroDefaultEvent extends Equatable {}

export class LoadTablerosDefault extends TableroDefaultEvent {
  constructor(
    readonly tableroDefault: readonly TableroDefault[],
    readonly allLoaded: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tableroDefault, this.allLoaded];
  }

  override toString(): string {
    return textForm("LoadTablerosDefault", {
      tableroDefault: this.tableroDefault,
      allLoaded: this.allLoaded,
    });
  }
}

/** A generated board offered to the pool. */
export class SaveTablerosDefault extends TableroDefaultEvent {
  constructor(readonly tableroDefault: TableroDefault) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tableroDefault];
  }

  override toString(): string {
    return textForm("SaveTablerosDefault", { tableroDefault: this.tableroDefault });
  }
}
