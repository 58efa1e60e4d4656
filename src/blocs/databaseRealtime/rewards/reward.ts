import { valueRecord } from "../../../platform/record";

export interface RewardFields {
  readonly key: string;
  readonly mostrarRewards: boolean | null;
  readonly cadaXDies: number | null;
  readonly cadaXOberturesApp: number | null;
}

export const REWARD_KEYS = ["key", "mostrarRewards", "cadaXDies", "cadaXOberturesApp"] as const;

/** The store-rating settings. */
export class Reward extends valueRecord<RewardFields>("Reward", REWARD_KEYS) {}
