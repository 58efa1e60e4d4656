import { Equatable, valueText } from "../../../platform/equatable";
import type { Bugs } from "./bugs";

export class BugsState extends Equatable {
  constructor(
    readonly bugsList: readonly Bugs[],
    readonly allLoaded: boolean,
  ) {
    super();
  }

  static initial(): BugsState {
    return new BugsState([], false);
  }

  get props(): readonly unknown[] {
    return [this.bugsList, this.allLoaded];
  }

  override toString(): string {
    return `BugsState { ${valueText(this.bugsList)}, ${this.allLoaded} }`;
  }
}
