import { Bloc } from "../../../platform/bloc";
import { App } from "../../../presentation/app";
import {
  LoadTablerosDefault,
  SaveTablerosDefault,
  type TableroDefaultEvent,
} from "./tablero_default_event";
import { TableroDefaultState } from "./tablero_default_state";

export class TableroDefaultBloc extends Bloc<TableroDefaultEvent, TableroDefaultState> {
  protected async *mapEventToState(
    event: TableroDefaultEvent,
  ): AsyncGenerator<TableroDefaultState> {
    if (event instanceof LoadTablerosDefault) yield* this._mapLoadTablerosDefaultToState(event);
    else if (event instanceof SaveTablerosDefault)
      yield* this._mapSaveTablerosDefaultToState(event);
  }

  private async *_mapLoadTablerosDefaultToState(
    event: LoadTablerosDefault,
  ): AsyncGenerator<TableroDefaultState> {
    yield new TableroDefaultState([...event.tableroDefault], true);
  }

  /** Hands the board to the pool; it comes back through the database, so nothing is emitted. */
  // biome-ignore lint/correctness/useYield: a handler that emits no state
  private async *_mapSaveTablerosDefaultToState(
    event: SaveTablerosDefault,
  ): AsyncGenerator<TableroDefaultState> {
    void App.tableroDefaultDBRepositoryGlobal.SaveTablero(event.tableroDefault);
  }
}
