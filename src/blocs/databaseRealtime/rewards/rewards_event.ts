import { Equatable } from "../../../platform/equatable";
import { loadEvent } from "../holder_family";
import type { Reward } from "./reward";

export abstract class RewardsEvent extends Equatable {}

export class LoadRewards extends loadEvent<"reward", Reward>(
  RewardsEvent,
  "LoadRewards",
  "reward",
) {}
