import { Activador } from "../../../blocs/databaseRealtime/activador/activador";
import { UpdateActivador } from "../../../blocs/databaseRealtime/activador/activador_event";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { NodeRepository } from "./node_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TableActivador } from "./tables/table_activador";

export class ActivadorDatabaseRealtimeRepository extends NodeRepository<TableActivador> {
  constructor(database: DatabaseSource = cloudDatabase) {
    super("activador", database);
  }

  protected read(snapshot: ChildSnapshot): TableActivador {
    return TableActivador.fromSnapshot(snapshot);
  }

  protected send(): void {
    for (const record of this.items) {
      App.activadorBloc.add(new UpdateActivador(new Activador(record), true));
    }
  }
}
