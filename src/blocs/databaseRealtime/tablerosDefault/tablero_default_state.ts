import { Equatable, valueText } from "../../../platform/equatable";
import type { TableroDefault } from "./tablero_default";

export class TableroDefaultState extends Equatable {
  constructor(
    readonly tableroDefault: readonly TableroDefault[],
    readonly allLoaded: boolean,
  ) {
    super();
  }

  static initial(): TableroDefaultState {
    return new TableroDefaultState([], false);
  }

  get props(): readonly unknown[] {
    return [this.tableroDefault, this.allLoaded];
  }

  override toString(): string {
    return `TableroDefaultState { ${valueText(this.tableroDefault)}, ${this.allLoaded} }`;
  }
}
