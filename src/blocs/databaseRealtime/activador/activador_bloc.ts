import { Bloc } from "../../../platform/bloc";
import { Activador } from "./activador";
import { type ActivadorEvent, UpdateActivador } from "./activador_event";
import { ActivadorState } from "./activador_state";

export class ActivadorBloc extends Bloc<ActivadorEvent, ActivadorState> {
  constructor() {
    super(ActivadorState.initial());
  }

  protected async *mapEventToState(event: ActivadorEvent): AsyncGenerator<ActivadorState> {
    if (event instanceof UpdateActivador) yield* this._mapUpdateActivadorToState(event);
  }

  private async *_mapUpdateActivadorToState(
    event: UpdateActivador,
  ): AsyncGenerator<ActivadorState> {
    yield new ActivadorState(new Activador(event.activador), true);
  }
}
