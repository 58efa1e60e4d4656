import { Activador } from "../../../blocs/databaseRealtime/activador/activador";
import { UpdateActivador } from "../../../blocs/databaseRealtime/activador/activador_event";
import { ActivadorState } from "../../../blocs/databaseRealtime/activador/activador_state";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { ConfigNodeRepository } from "./config_node_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TableActivador } from "./tables/table_activador";

export class ActivadorDatabaseRealtimeRepository extends ConfigNodeRepository<
  TableActivador,
  Activador
> {
  constructor(database: DatabaseSource = cloudDatabase) {
    super("activador", database);
  }

  protected read(snapshot: ChildSnapshot): TableActivador {
    return TableActivador.fromSnapshot(snapshot);
  }

  protected value(record: TableActivador): Activador {
    return new Activador(record);
  }

  protected initialValue(): Activador {
    return ActivadorState.initial().activador;
  }

  protected deliver(activador: Activador): void {
    App.activadorBloc.add(new UpdateActivador(activador, true));
  }
}
