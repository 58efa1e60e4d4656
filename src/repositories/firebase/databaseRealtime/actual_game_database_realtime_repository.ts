import { child, set } from "firebase/database";
import {
  ACTUAL_GAME_DATA_KEYS,
  ActualGame,
  initialActualGame,
} from "../../../blocs/databaseRealtime/actualGame/actual_game";
import { LoadActualGame } from "../../../blocs/databaseRealtime/actualGame/actual_game_event";
import { afterPaint } from "../../../platform/after_paint";
import { App } from "../../../presentation/app";
import { cloudDatabase, type DatabaseSource } from "./cloud_database";
import { UserNodeRepository } from "./node_repository";
import { loggedWrite } from "./realtime_repository";
import type { ChildSnapshot } from "./tables/stored_record";
import { TableActualGame } from "./tables/table_actual_game";

/** The player's game in progress under `actualGame/<userKey>`. */
export class ActualGameDatabaseRealtimeRepository extends UserNodeRepository<TableActualGame> {
  constructor(userKey: string, database: DatabaseSource = cloudDatabase) {
    super(userKey, "actualGame", database);
  }

  protected read(snapshot: ChildSnapshot): TableActualGame {
    return TableActualGame.fromSnapshot(snapshot);
  }

  /** The first cached game, or the default game ("00:00": no game in progress). */
  protected send(): void {
    const [first] = this.items;
    const game = first ? new ActualGame(first) : initialActualGame("00:00");
    App.actualGameBloc.add(new LoadActualGame(game, true));
  }

  /**
   * Replaces the player's saved game under `game.key`. The game is taken as it is now; the
   * database write (the SDK's costliest step of a move) waits until the move has been drawn.
   */
  saveActualGame(game: ActualGame): Promise<void> {
    const target = child(this.started(), game.key);
    const value = Object.fromEntries(ACTUAL_GAME_DATA_KEYS.map((key) => [key, game[key]]));
    const drawn = new Promise<void>((resolve) => afterPaint.add(resolve));
    return loggedWrite(
      `${this.path}/${game.key}`,
      drawn.then(() => set(target, value)),
    );
  }
}
