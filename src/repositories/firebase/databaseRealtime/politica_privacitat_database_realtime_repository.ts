import { PoliticaPrivacitat } from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat";
import { UpdatePoliticaPrivacitat } from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_event";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { NodeRepository } from "./node_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TablePoliticaPrivacitat } from "./tables/table_politica_privacitat";

export class PoliticaPrivacitatDatabaseRealtimeRepository extends NodeRepository<TablePoliticaPrivacitat> {
  constructor(database: DatabaseSource = cloudDatabase) {
    super("politicaPrivacitat", database);
  }

  protected read(snapshot: ChildSnapshot): TablePoliticaPrivacitat {
    return TablePoliticaPrivacitat.fromSnapshot(snapshot);
  }

  protected send(): void {
    for (const record of this.items) {
      App.politicaPrivacitatBloc.add(
        new UpdatePoliticaPrivacitat(new PoliticaPrivacitat(record), true),
      );
    }
  }
}
