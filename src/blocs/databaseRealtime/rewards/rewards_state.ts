import { holderState } from "../holder_family";
import { Reward } from "./reward";

export class RewardsState extends holderState<"reward", Reward>("RewardsState", "reward") {
  /** Before the node has delivered: prompt every 7 days and 10 openings. */
  static initial(): RewardsState {
    return new RewardsState(
      new Reward({ key: "", mostrarRewards: false, cadaXDies: 7, cadaXOberturesApp: 10 }),
      false,
    );
  }
}
