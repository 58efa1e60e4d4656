import { Equatable, textForm } from "../../../platform/equatable";
import type { Reward } from "./reward";

export abstract class RewardsEvent extends Equatable {}

export class LoadRewards extends RewardsEvent {
  constructor(
    readonly reward: Reward,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.reward, this.allLoaded];
  }

  override toString(): string {
    return textForm("LoadRewards", { reward: this.reward, allLoaded: this.allLoaded });
  }
}
