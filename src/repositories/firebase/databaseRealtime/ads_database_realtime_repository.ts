import { Ads } from "../../../blocs/databaseRealtime/ads/ads";
import { LoadAds } from "../../../blocs/databaseRealtime/ads/ads_event";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { NodeRepository } from "./node_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TableAds } from "./tables/table_ads";

export class AdsDatabaseRealtimeRepository extends NodeRepository<TableAds> {
  constructor(database: DatabaseSource = cloudDatabase) {
    super("ads", database);
  }

  protected read(snapshot: ChildSnapshot): TableAds {
    return TableAds.fromSnapshot(snapshot);
  }

  /** Each delivery restarts the tap count. */
  protected send(): void {
    for (const record of this.items) {
      App.adsBloc.add(new LoadAds(new Ads({ ...record, actualClicks: 0 }), true));
    }
  }
}
