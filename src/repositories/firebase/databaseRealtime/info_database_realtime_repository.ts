import { Info } from "../../../blocs/databaseRealtime/info/info";
import { LoadInfo } from "../../../blocs/databaseRealtime/info/info_event";
import { InfoState } from "../../../blocs/databaseRealtime/info/info_state";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { ConfigNodeRepository } from "./config_node_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TableInfo } from "./tables/table_info";

export class InfoDatabaseRealtimeRepository extends ConfigNodeRepository<TableInfo, Info> {
  constructor(database: DatabaseSource = cloudDatabase) {
    super("info", database);
  }

  protected read(snapshot: ChildSnapshot): TableInfo {
    return TableInfo.fromSnapshot(snapshot);
  }

  protected value(record: TableInfo): Info {
    return new Info({
      ...record,
      urlAppStrore: record.urlAppStore,
      versioAndroi: record.versioAndroid,
    });
  }

  protected initialValue(): Info {
    return InfoState.initial().info;
  }

  protected deliver(infoItem: Info): void {
    App.infoBloc.add(new LoadInfo(infoItem, true));
  }
}
