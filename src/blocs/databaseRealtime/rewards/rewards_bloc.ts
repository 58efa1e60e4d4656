import { Bloc } from "../../../platform/bloc";
import { LoadRewards, type RewardsEvent } from "./rewards_event";
import { RewardsState } from "./rewards_state";

export class RewardsBloc extends Bloc<RewardsEvent, RewardsState> {
  protected async *mapEventToState(event: RewardsEvent): AsyncGenerator<RewardsState> {
    if (event instanceof LoadRewards) yield* this._mapLoadRewardsToState(event);
  }

  private async *_mapLoadRewardsToState(event: LoadRewards): AsyncGenerator<RewardsState> {
    yield new RewardsState(event.reward, true);
  }
}
