import { Equatable, textForm } from "../../../platform/equatable";
import { loadEvent } from "../holder_family";
import type { Bugs } from "./bugs";

export abstract class BugsEvent extends Equatable {}

export class LoadBugs extends loadEvent<"bugsList", readonly Bugs[]>(
  BugsEvent,
  "LoadBugs",
  "bugsList",
) {}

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
