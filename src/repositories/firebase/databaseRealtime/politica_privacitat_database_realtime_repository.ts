import { PoliticaPrivacitat } from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat";
import { UpdatePoliticaPrivacitat } from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_event";
import { PoliticaPrivacitatState } from "../../../blocs/databaseRealtime/politicaPrivacitat/politica_privacitat_state";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { ConfigNodeRepository } from "./config_node_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TablePoliticaPrivacitat } from "./tables/table_politica_privacitat";

export class PoliticaPrivacitatDatabaseRealtimeRepository extends ConfigNodeRepository<
  TablePoliticaPrivacitat,
  PoliticaPrivacitat
> {
  constructor(database: DatabaseSource = cloudDatabase) {
    super("politicaPrivacitat", database);
  }

  protected read(snapshot: ChildSnapshot): TablePoliticaPrivacitat {
    return TablePoliticaPrivacitat.fromSnapshot(snapshot);
  }

  protected value(record: TablePoliticaPrivacitat): PoliticaPrivacitat {
    return new PoliticaPrivacitat(record);
  }

  protected initialValue(): PoliticaPrivacitat {
    return PoliticaPrivacitatState.initial().politicaPrivacitat;
  }

  protected deliver(politicaPrivacitat: PoliticaPrivacitat): void {
    App.politicaPrivacitatBloc.add(new UpdatePoliticaPrivacitat(politicaPrivacitat, true));
  }
}
