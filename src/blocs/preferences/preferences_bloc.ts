import { Theme } from "../../models/theme";
import { Bloc } from "../../platform/bloc";
import { App } from "../../presentation/app";
import type { PreferencesRepository } from "../../repositories/preferences/preferences_repository";
import {
  ChangeLocale,
  LoadPreferences,
  type PreferencesEvent,
  UpdateNeverShowRateReview,
  UpdateNextDateRateReview,
  UpdateOpensRemainDateReview,
  UpdateTheme,
  UpdateUser,
} from "./preferences_event";
import {
  PreferencesLoaded,
  type PreferencesState,
  type PreferencesValues,
} from "./preferences_state";
import { type RatingIntervals, ratingLater } from "./rating_later";

export interface PreferencesEnvironment {
  /** Wall-clock time, for the next rating date. */
  now(): Date;
  ratingIntervals(): RatingIntervals;
}

/** The wall clock and the rating intervals of the registry's rewards holder. */
const registryEnvironment: PreferencesEnvironment = {
  now: () => new Date(),
  ratingIntervals: () => App.rewardsBloc.state.reward,
};

const NO_USER_KEY = "noUserKey";

export class PreferencesBloc extends Bloc<PreferencesEvent, PreferencesState> {
  constructor(
    readonly preferencesRepository: PreferencesRepository,
    initialState: PreferencesState,
    private readonly environment: PreferencesEnvironment = registryEnvironment,
  ) {
    super(initialState);
  }

  protected async *mapEventToState(event: PreferencesEvent): AsyncGenerator<PreferencesState> {
    if (event instanceof LoadPreferences) yield* this._mapLoadPreferencesToState();
    else if (event instanceof UpdateTheme) yield* this._mapUpdateThemeToState(event);
    else if (event instanceof UpdateUser) yield* this._mapUpdateUserToState(event);
    else if (event instanceof ChangeLocale) yield* this._mapChangeLocaleToState(event);
    else if (event instanceof UpdateNextDateRateReview) {
      yield* this._mapUpdateNextDateRateReviewToState(event);
    } else if (event instanceof UpdateOpensRemainDateReview) {
      yield* this._mapUpdateOpensRemainDateReviewToState(event);
    } else if (event instanceof UpdateNeverShowRateReview) {
      yield* this._mapUpdateNeverShowRateReviewToState(event);
    }
  }

  private async *_mapLoadPreferencesToState(): AsyncGenerator<PreferencesState> {
    const values = await this.readAll();
    if (values.theme === null) this.add(new UpdateTheme(Theme.light));
    if (values.userKey === null) this.add(new UpdateUser(NO_USER_KEY));
    const { nextDate, opens } = ratingLater(
      this.environment.now(),
      this.environment.ratingIntervals(),
    );
    if (values.nextDateRateReview === null) this.add(new UpdateNextDateRateReview(nextDate));
    if (values.opensRemainRateReview === null) this.add(new UpdateOpensRemainDateReview(opens));
    if (values.neverShowRateReview === null) this.add(new UpdateNeverShowRateReview(false));
    yield new PreferencesLoaded(values);
  }

  private async *_mapUpdateThemeToState(event: UpdateTheme): AsyncGenerator<PreferencesState> {
    this.startWrite(this.preferencesRepository.setTheme(event.theme));
    yield new PreferencesLoaded({ ...(await this.readAll()), theme: event.theme });
  }

  private async *_mapUpdateUserToState(event: UpdateUser): AsyncGenerator<PreferencesState> {
    this.startWrite(this.preferencesRepository.setUserKey(event.userKey));
    yield new PreferencesLoaded({ ...(await this.readAll()), userKey: event.userKey });
  }

  private async *_mapChangeLocaleToState(event: ChangeLocale): AsyncGenerator<PreferencesState> {
    this.startWrite(this.preferencesRepository.saveLocale(event.local));
    yield new PreferencesLoaded({ ...(await this.readAll()), locale: event.local });
  }

  private async *_mapUpdateNextDateRateReviewToState(
    event: UpdateNextDateRateReview,
  ): AsyncGenerator<PreferencesState> {
    this.startWrite(this.preferencesRepository.setNextDateRateReview(event.dateNextRateReview));
    yield new PreferencesLoaded({
      ...(await this.readAll()),
      nextDateRateReview: event.dateNextRateReview,
    });
  }

  private async *_mapUpdateOpensRemainDateReviewToState(
    event: UpdateOpensRemainDateReview,
  ): AsyncGenerator<PreferencesState> {
    this.startWrite(
      this.preferencesRepository.setOpenRemainRateReview(event.opensRemainRateReview),
    );
    yield new PreferencesLoaded({
      ...(await this.readAll()),
      opensRemainRateReview: event.opensRemainRateReview,
    });
  }

  private async *_mapUpdateNeverShowRateReviewToState(
    event: UpdateNeverShowRateReview,
  ): AsyncGenerator<PreferencesState> {
    this.startWrite(this.preferencesRepository.setNeverShowRateReview(event.neverShowRateReview));
    yield new PreferencesLoaded({
      ...(await this.readAll()),
      neverShowRateReview: event.neverShowRateReview,
    });
  }

  /** Reads the six settings one after another; the caller overrides the one it writes. */
  private async readAll(): Promise<PreferencesValues> {
    const repository = this.preferencesRepository;
    const theme = await repository.getTheme();
    const userKey = await repository.getUserKey();
    const locale = await repository.locale;
    const nextDateRateReview = await repository.getNextDateRateReview();
    const opensRemainRateReview = await repository.getOpenRemainRateReview();
    const neverShowRateReview = await repository.getNeverShowRateReview();
    return {
      theme,
      userKey,
      locale,
      nextDateRateReview,
      opensRemainRateReview,
      neverShowRateReview,
    };
  }

  /** Writes are not awaited; a failed one is reported to the error hook. */
  private startWrite(write: Promise<void>): void {
    write.catch((error: unknown) => this.onError(error));
  }
}
