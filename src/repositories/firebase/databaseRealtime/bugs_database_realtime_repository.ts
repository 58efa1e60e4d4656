import { child, set } from "firebase/database";
import { v4 as uuidV4 } from "uuid";
import { BUGS_DATA_KEYS, Bugs } from "../../../blocs/databaseRealtime/bugs/bugs";
import { LoadBugs } from "../../../blocs/databaseRealtime/bugs/bugs_event";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { UserNodeRepository } from "./node_repository";
import { loggedWrite } from "./realtime_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TableBugs } from "./tables/table_bugs";

/** The player's bug reports under `bugs/<userKey>`. */
export class BugsDatabaseRealtimeRepository extends UserNodeRepository<TableBugs> {
  constructor(userKey: string, database: DatabaseSource = cloudDatabase) {
    super(userKey, "bugs", database);
  }

  protected read(snapshot: ChildSnapshot): TableBugs {
    return TableBugs.fromSnapshot(snapshot);
  }

  protected send(): void {
    App.bugsBloc.add(
      new LoadBugs(
        this.items.map((record) => new Bugs(record)),
        true,
      ),
    );
  }

  /** Stores a report under its key, or under a fresh UUID while a cached report has that key. */
  addBug(bug: Bugs): Promise<void> {
    const reference = this.started();
    let key = bug.key;
    while (this.items.some((item) => item.key === key)) key = uuidV4();
    const value = Object.fromEntries(BUGS_DATA_KEYS.map((name) => [name, bug[name]]));
    return loggedWrite(`${this.path}/${key}`, set(child(reference, key), value));
  }
}
