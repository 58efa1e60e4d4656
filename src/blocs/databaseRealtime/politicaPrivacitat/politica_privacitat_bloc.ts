import { Bloc } from "../../../platform/bloc";
import { PoliticaPrivacitat } from "./politica_privacitat";
import {
  type PoliticaPrivacitatEvent,
  UpdatePoliticaPrivacitat,
} from "./politica_privacitat_event";
import { PoliticaPrivacitatState } from "./politica_privacitat_state";

export class PoliticaPrivacitatBloc extends Bloc<PoliticaPrivacitatEvent, PoliticaPrivacitatState> {
  protected async *mapEventToState(
    event: PoliticaPrivacitatEvent,
  ): AsyncGenerator<PoliticaPrivacitatState> {
    if (event instanceof UpdatePoliticaPrivacitat) {
      yield* this._mapUpdatePoliticaPrivacitatToState(event);
    }
  }

  private async *_mapUpdatePoliticaPrivacitatToState(
    event: UpdatePoliticaPrivacitat,
  ): AsyncGenerator<PoliticaPrivacitatState> {
    yield new PoliticaPrivacitatState(new PoliticaPrivacitat(event.politicaPrivacitat), true);
  }
}
