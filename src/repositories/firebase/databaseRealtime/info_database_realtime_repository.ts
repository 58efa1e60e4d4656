import { Info } from "../../../blocs/databaseRealtime/info/info";
import { LoadInfo } from "../../../blocs/databaseRealtime/info/info_event";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { NodeRepository } from "./node_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TableInfo } from "./tables/table_info";

export class InfoDatabaseRealtimeRepository extends NodeRepository<TableInfo> {
  constructor(database: DatabaseSource = cloudDatabase) {
    super("info", database);
  }

  protected read(snapshot: ChildSnapshot): TableInfo {
    return TableInfo.fromSnapshot(snapshot);
  }

  protected send(): void {
    for (const record of this.items) {
      const infoItem = new Info({
        ...record,
        urlAppStrore: record.urlAppStore,
        versioAndroi: record.versioAndroid,
      });
      App.infoBloc.add(new LoadInfo(infoItem, true));
    }
  }
}
