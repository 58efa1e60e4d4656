import { Equatable } from "../../../platform/equatable";
import { Reward } from "./reward";

export class RewardsState extends Equatable {
  constructor(
    readonly reward: Reward,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  /** Before the node has delivered: prompt every 7 days and 10 openings. */
  static initial(): RewardsState {
    return new RewardsState(
      new Reward({ key: "", mostrarRewards: false, cadaXDies: 7, cadaXOberturesApp: 10 }),
      false,
    );
  }

  get props(): readonly unknown[] {
    return [this.reward, this.allLoaded];
  }

  override toString(): string {
    return `RewardsState { ${this.reward}, ${this.allLoaded} }`;
  }
}
