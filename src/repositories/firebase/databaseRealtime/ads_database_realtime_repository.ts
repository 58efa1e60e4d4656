import { Ads } from "../../../blocs/databaseRealtime/ads/ads";
import { LoadAds } from "../../../blocs/databaseRealtime/ads/ads_event";
import { AdsState } from "../../../blocs/databaseRealtime/ads/ads_state";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { ConfigNodeRepository } from "./config_node_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TableAds } from "./tables/table_ads";

export class AdsDatabaseRealtimeRepository extends ConfigNodeRepository<TableAds, Ads> {
  constructor(database: DatabaseSource = cloudDatabase) {
    super("ads", database);
  }

  protected read(snapshot: ChildSnapshot): TableAds {
    return TableAds.fromSnapshot(snapshot);
  }

  /** Each delivery restarts the tap count. */
  protected value(record: TableAds): Ads {
    return new Ads({ ...record, actualClicks: 0 });
  }

  protected initialValue(): Ads {
    return AdsState.initial().ads;
  }

  protected deliver(adsItem: Ads): void {
    App.adsBloc.add(new LoadAds(adsItem, true));
  }
}
