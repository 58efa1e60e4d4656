import { Bloc } from "../../platform/bloc";
import { debugPrint } from "../../platform/debug_log";
import { type Scheduler, systemScheduler } from "../../platform/scheduler";
import { App } from "../../presentation/app";
import { errorText } from "../../repositories/firebase/databaseRealtime/realtime_repository";
import type { UserRepository } from "../../repositories/firebase/user/user_repository";
import { AppStarted, type AuthenticationEvent, LoggedIn } from "./authentication_event";
import {
  Authenticated,
  type AuthenticationState,
  Unauthenticated,
  Uninitialized,
} from "./authentication_state";

const START_DELAY_MS = 200;

export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private readonly _userRepository: UserRepository;

  constructor(
    userRepository: UserRepository = App.userRepositoryGlobal,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {
    super(new Uninitialized());
    this._userRepository = userRepository;
  }

  protected async *mapEventToState(
    event: AuthenticationEvent,
  ): AsyncGenerator<AuthenticationState> {
    if (event instanceof AppStarted) yield* this._mapAppStartedToState();
    else if (event instanceof LoggedIn) yield* this._mapLoggedInToState();
  }

  /**
   * A returning player is authenticated without a new sign-in; the player's record is made sure
   * of at the same time, so a missing one does not leave the loading screen waiting.
   */
  private async *_mapAppStartedToState(): AsyncGenerator<AuthenticationState> {
    let next: AuthenticationState;
    try {
      if (await this._userRepository.isSignedIn()) {
        const email = await this._userRepository.getUser();
        const uid = await this._userRepository.getUid();
        this._userRepository
          .ensurePlayerRecord()
          .catch((error: unknown) =>
            debugPrint(`No s'ha pogut comprovar el registre del jugador: ${errorText(error)}`),
          );
        next = new Authenticated(uid, email);
      } else {
        next = new Unauthenticated();
      }
      await this.scheduler.delay(START_DELAY_MS);
    } catch {
      next = new Unauthenticated();
    }
    yield next;
  }

  private async *_mapLoggedInToState(): AsyncGenerator<AuthenticationState> {
    const email = await this._userRepository.getUser();
    const uid = await this._userRepository.getUid();
    yield new Authenticated(uid, email);
  }
}
