import type { AuthenticationBloc } from "../../../blocs/authentication/authentication_bloc";
import { LoggedIn } from "../../../blocs/authentication/authentication_event";
import type { UserRepository } from "../../../repositories/firebase/user/user_repository";
import { App } from "../../app";

export type SignInStatus = "idle" | "running" | "cancelled" | "failed";

/** One sign-in at a time; `onSignedIn` runs when one ends with a signed-in player. */
export class SignInRunner {
  private current: SignInStatus = "idle";
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly accounts: () => UserRepository,
    private readonly onSignedIn: () => void,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly status = (): SignInStatus => this.current;

  /** Starts a sign-in unless one is running. */
  start(): void {
    if (this.current === "running") return;
    this.set("running");
    this.accounts()
      .signInWithGoogle()
      .then(
        (outcome) => {
          if (outcome.kind === "signedIn") {
            this.set("idle");
            this.onSignedIn();
          } else {
            this.set(outcome.kind);
          }
        },
        () => this.set("failed"),
      );
  }

  private set(status: SignInStatus): void {
    this.current = status;
    for (const listener of this.listeners) listener();
  }
}

const runners = new WeakMap<AuthenticationBloc, SignInRunner>();

/**
 * The one sign-in runner of an authentication holder, kept outside the screens, so that a
 * sign-in screen shown anew (the remote switch off and on) finds the sign-in still running.
 */
export function signInRunnerFor(authentication: AuthenticationBloc): SignInRunner {
  let runner = runners.get(authentication);
  if (runner === undefined) {
    runner = new SignInRunner(
      () => App.userRepositoryGlobal,
      () => authentication.add(new LoggedIn()),
    );
    runners.set(authentication, runner);
  }
  return runner;
}
