import { Equatable, textForm } from "../../../platform/equatable";
import { loadEvent } from "../holder_family";
import type { TableroDefault } from "./tablero_default";

export abstract class TableroDefaultEvent extends Equatable {}

export class LoadTablerosDefault extends loadEvent<"tableroDefault", readonly TableroDefault[]>(
  TableroDefaultEvent,
  "LoadTablerosDefault",
  "tableroDefault",
) {}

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
