import { Equatable } from "../../platform/equatable";

export abstract class AuthenticationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once by the entry point. */
export class AppStarted extends AuthenticationEvent {
  override toString(): string {
    return "AppStarted";
  }
}

/** Sent by the app root after each sign-in attempt has ended. */
export class LoggedIn extends AuthenticationEvent {
  override toString(): string {
    return "LoggedIn";
  }
}
