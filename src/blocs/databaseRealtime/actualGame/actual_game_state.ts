import { holderState } from "../holder_family";
import { type ActualGame, initialActualGame } from "./actual_game";

export class ActualGameState extends holderState<"actualGame", ActualGame>(
  "ActualGameState",
  "actualGame",
) {
  static initial(): ActualGameState {
    return new ActualGameState(initialActualGame(), false);
  }
}
