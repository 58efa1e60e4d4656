import { holderState } from "../holder_state";
import type { Bugs } from "./bugs";

export class BugsState extends holderState<"bugsList", readonly Bugs[]>("BugsState", "bugsList") {
  static initial(): BugsState {
    return new BugsState([], false);
  }
}
