import { Bloc } from "../../../platform/bloc";
import { Ads } from "./ads";
import { AddClick, type AdsEvent, LoadAds, ResetClick } from "./ads_event";
import { AdsState } from "./ads_state";

export class AdsBloc extends Bloc<AdsEvent, AdsState> {
  protected async *mapEventToState(event: AdsEvent): AsyncGenerator<AdsState> {
    if (event instanceof LoadAds) yield* this._mapLoadAdsToState(event);
    else if (event instanceof AddClick) yield* this._mapAddClickToState();
    else if (event instanceof ResetClick) yield* this._mapResetClickToState();
  }

  private async *_mapLoadAdsToState(event: LoadAds): AsyncGenerator<AdsState> {
    yield new AdsState(new Ads(event.adsItem), true);
  }

  private async *_mapAddClickToState(): AsyncGenerator<AdsState> {
    const { ads, allLoaded } = this.state;
    yield new AdsState(ads.copyWith(ads.actualClicks + 1), allLoaded);
  }

  private async *_mapResetClickToState(): AsyncGenerator<AdsState> {
    const { ads, allLoaded } = this.state;
    yield new AdsState(ads.copyWith(0), allLoaded);
  }
}
