import type { AuthenticationBloc } from "../../../blocs/authentication/authentication_bloc";
import { LoggedIn } from "../../../blocs/authentication/authentication_event";
import type {
  SignInOutcome,
  UserRepository,
} from "../../../repositories/firebase/user/user_repository";
import { App } from "../../app";

/** `signedOut`: waiting for the player's Login tap; `failed`: the same, after a failed sign-in. */
export type SignInStatus = "idle" | "running" | "signedOut" | "failed";

/**
 * One sign-in at a time; `onSignedIn` runs when one ends with a signed-in player. The first
 * showing reads how a redirect that left the page ended; the Google sign-in itself then starts
 * at once only where it may start without a tap (the local cloud's chooser), else from Login.
 */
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

  /** The sign-in page's first showing; later showings change nothing. */
  begin(): void {
    if (this.current !== "idle") return;
    this.run(
      this.accounts()
        .redirectSignIn()
        .then((outcome) => {
          if (outcome !== null && outcome.kind !== "cancelled") return outcome;
          if (this.accounts().signInStartsWithoutTap()) return this.accounts().signInWithGoogle();
          return { kind: "cancelled" } as const;
        }),
    );
  }

  /** The Login tap: starts a sign-in unless one is running. */
  start(): void {
    if (this.current === "running") return;
    this.run(this.accounts().signInWithGoogle());
  }

  private run(sign: Promise<SignInOutcome>): void {
    this.set("running");
    sign.then(
      (outcome) => {
        if (outcome.kind === "signedIn") {
          this.set("idle");
          this.onSignedIn();
        } else {
          this.set(outcome.kind === "cancelled" ? "signedOut" : "failed");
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
