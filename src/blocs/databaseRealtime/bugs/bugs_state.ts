import { holderState } from "../holder_family";
import type { Bugs } from "./bugs";

export class BugsState extends holderState<"bugsList", readonly Bugs[]>("BugsState", "bugsList") {
  static initial(): BugsState {
    return new BugsState([], false);
  }
}
