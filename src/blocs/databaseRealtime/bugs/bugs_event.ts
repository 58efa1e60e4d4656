import { Equatable, textForm } from "../../../platform/equatable";
import type { Bugs } from "./bugs";

export abstract class BugsEvent extends Equatable {}

export class LoadBugs extends BugsEvent {
  constructor(
    readonly bugsList: readonly Bugs[],
    readonly allLoaded: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.bugsList, this.allLoaded];
  }

  override toString(): string {
    return textForm("LoadBugs", { bugsList: this.bugsList, allLoaded: this.allLoaded });
  }
}

/** A report the player sends; its key is replaced by a fresh one. */
export class AddBugs extends BugsEvent {
  constructor(readonly bug: Bugs) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.bug];
  }

  override toString(): string {
    return textForm("AddBugs", { bug: this.bug });
  }
}
