import { Theme } from "../../models/theme";
import { Bloc } from "../../platform/bloc";
import { dateText } from "../../platform/date_text";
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

/** The remote rating intervals; null where the record has none. */
export interface RatingIntervals {
  readonly cadaXDies: number | null;
  readonly cadaXOberturesApp: number | null;
}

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

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_DAYS = 5;
const DEFAULT_OPENS = 10;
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
    if (values.nextDateRateReview === null) {
      const days = this.environment.ratingIntervals().cadaXDies ?? DEFAULT_DAYS;
      const next = new Date(this.environment.now().getTime() + days * DAY_MS);
      this.add(new UpdateNextDateRateReview(dateText(next)));
    }
    if (values.opensRemainRateReview === null) {
      const opens = this.environment.ratingIntervals().cadaXOberturesApp ?? DEFAULT_OPENS;
      this.add(new UpdateOpensRemainDateReview(opens));
    }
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
