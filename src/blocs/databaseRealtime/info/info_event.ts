import { Equatable, textForm } from "../../../platform/equatable";
import type { Info } from "./info";

export abstract class InfoEvent extends Equatable {}

export class LoadInfo extends InfoEvent {
  constructor(
    readonly infoItem: Info,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.infoItem, this.allLoaded];
  }

  override toString(): string {
    return textForm("LoadInfo", { infoItem: this.infoItem, allLoaded: this.allLoaded });
  }
}
