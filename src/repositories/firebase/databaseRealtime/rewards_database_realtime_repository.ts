import { Reward } from "../../../blocs/databaseRealtime/rewards/reward";
import { LoadRewards } from "../../../blocs/databaseRealtime/rewards/rewards_event";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { NodeRepository } from "./node_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TableRewards } from "./tables/table_rewards";

export class RewardsDatabaseRealtimeRepository extends NodeRepository<TableRewards> {
  constructor(database: DatabaseSource = cloudDatabase) {
    super("rewards", database);
  }

  protected read(snapshot: ChildSnapshot): TableRewards {
    return TableRewards.fromSnapshot(snapshot);
  }

  protected send(): void {
    for (const record of this.items) {
      App.rewardsBloc.add(new LoadRewards(new Reward(record), true));
    }
  }
}
