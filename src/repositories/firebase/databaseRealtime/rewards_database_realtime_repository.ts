import { Reward } from "../../../blocs/databaseRealtime/rewards/reward";
import { LoadRewards } from "../../../blocs/databaseRealtime/rewards/rewards_event";
import { RewardsState } from "../../../blocs/databaseRealtime/rewards/rewards_state";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { ConfigNodeRepository } from "./config_node_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TableRewards } from "./tables/table_rewards";

export class RewardsDatabaseRealtimeRepository extends ConfigNodeRepository<TableRewards, Reward> {
  constructor(database: DatabaseSource = cloudDatabase) {
    super("rewards", database);
  }

  protected read(snapshot: ChildSnapshot): TableRewards {
    return TableRewards.fromSnapshot(snapshot);
  }

  protected value(record: TableRewards): Reward {
    return new Reward(record);
  }

  protected initialValue(): Reward {
    return RewardsState.initial().reward;
  }

  protected deliver(reward: Reward): void {
    App.rewardsBloc.add(new LoadRewards(reward, true));
  }
}
