import { child, type DatabaseReference, get, set } from "firebase/database";
import {
  TABLERO_DEFAULT_DATA_KEYS,
  TableroDefault,
} from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default";
import { LoadTablerosDefault } from "../../../blocs/databaseRealtime/tablerosDefault/tablero_default_event";
import { debugPrint } from "../../../platform/debug_log";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { NodeRepository } from "./node_repository";
import { loggedWrite } from "./realtime_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TableTableroDefault } from "./tables/table_tablero_default";

const DUPLICATE = "El tablero ja existeix. No guardem";

/** How many taken numbers a save steps over before it gives up. */
const MAX_ATTEMPTS = 20;

interface Board {
  readonly caselles: string | null;
  readonly valorsInicialsBool: string | null;
}

function sameBoard(a: Board, b: Board): boolean {
  return a.caselles === b.caselles && a.valorsInicialsBool === b.valorsInicialsBool;
}

/** The shared pool of boards, node `tableroDefault`, keyed "0", "1", ... */
export class TableroDefaultDatabaseRealtimeRepository extends NodeRepository<TableTableroDefault> {
  constructor(database: DatabaseSource = cloudDatabase) {
    super("tableroDefault", database);
  }

  protected read(snapshot: ChildSnapshot): TableTableroDefault {
    return TableTableroDefault.fromSnapshot(snapshot);
  }

  protected send(): void {
    const boards = this.items.map((record) => new TableroDefault(record));
    App.tableroDefaultBloc.add(new LoadTablerosDefault(boards, true));
  }

  /**
   * Stores a new board under the first free number from the count of cached boards. A stored
   * board is never overwritten: the database refuses writes to a taken child, and a refused
   * number whose child holds another board moves the save on to the next free one.
   */
  SaveTablero(tablero: TableroDefault): Promise<void> {
    const pool = this.started();
    if (this.items.some((record) => sameBoard(record, tablero))) {
      debugPrint(DUPLICATE);
      return Promise.resolve();
    }
    return loggedWrite("tableroDefault", this.create(pool, tablero));
  }

  private async create(pool: DatabaseReference, tablero: TableroDefault): Promise<void> {
    const value = Object.fromEntries(TABLERO_DEFAULT_DATA_KEYS.map((key) => [key, tablero[key]]));
    let number = this.items.length;
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      number = this.freeFrom(number);
      const target = child(pool, String(number));
      try {
        await set(target, value);
        return;
      } catch (error) {
        const taken: unknown = (await get(target)).val();
        if (taken === null) throw error;
        if (typeof taken === "object" && sameBoard(taken as Board, tablero)) {
          debugPrint(DUPLICATE);
          return;
        }
        number += 1;
      }
    }
    throw new Error(`no free number after ${MAX_ATTEMPTS} attempts`);
  }

  private freeFrom(number: number): number {
    let free = number;
    while (this.items.some((record) => record.key === String(free))) free += 1;
    return free;
  }
}
