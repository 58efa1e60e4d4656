import { Equatable, textForm } from "../../../platform/equatable";
import { loadEvent } from "../holder_family";
import type { Bugs } from "./bugs";

export abstract class BugsEvent extends Equatable {}

export class LoadBugs extends loadEvent<"bugsList", readonly Bugs[]>(
  BugsEvent,
  "LoadBugs",
  "bugsList",
) {}

/**
 * A report the player sends; its key is replaced by a fresh one. `written` settles with the
 * database's answer to the report's write: resolved once acknowledged, rejected when refused
 * or when the write could not start.
 */
export class AddBugs extends BugsEvent {
  readonly written: Promise<void>;
  private settle: (write: Promise<void>) => void = () => {};

  constructor(readonly bug: Bugs) {
    super();
    this.written = new Promise((resolve) => {
      this.settle = resolve;
    });
    // Nobody need wait for the outcome; a refusal is logged by the writer.
    this.written.catch(() => {});
  }

  /** Runs the write and hands its outcome to `written`; a write that throws at once rethrows. */
  follow(write: () => Promise<void>): void {
    try {
      this.settle(write());
    } catch (error) {
      this.settle(Promise.reject(error));
      throw error;
    }
  }

  get props(): readonly unknown[] {
    return [this.bug];
  }

  override toString(): string {
    return textForm("AddBugs", { bug: this.bug });
  }
}
