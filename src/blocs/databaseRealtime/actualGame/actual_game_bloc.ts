import { Bloc } from "../../../platform/bloc";
import { type ActualGameEvent, LoadActualGame } from "./actual_game_event";
import { ActualGameState } from "./actual_game_state";

export class ActualGameBloc extends Bloc<ActualGameEvent, ActualGameState> {
  protected async *mapEventToState(event: ActualGameEvent): AsyncGenerator<ActualGameState> {
    if (event instanceof LoadActualGame) yield* this._mapLoadActualGameToState(event);
  }

  private async *_mapLoadActualGameToState(event: LoadActualGame): AsyncGenerator<ActualGameState> {
    yield new ActualGameState(event.actualGame, true);
  }
}
