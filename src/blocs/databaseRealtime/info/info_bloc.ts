import { Bloc } from "../../../platform/bloc";
import { type InfoEvent, LoadInfo } from "./info_event";
import { InfoState } from "./info_state";

export class InfoBloc extends Bloc<InfoEvent, InfoState> {
  protected async *mapEventToState(event: InfoEvent): AsyncGenerator<InfoState> {
    if (event instanceof LoadInfo) yield* this._mapLoadInfoToState(event);
  }

  private async *_mapLoadInfoToState(event: LoadInfo): AsyncGenerator<InfoState> {
    yield new InfoState(event.infoItem, true);
  }
}
