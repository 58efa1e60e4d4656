import { Equatable } from "../../platform/equatable";

export abstract class AuthenticationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Before start-up has asked who is signed in: the splash screen. */
export class Uninitialized extends AuthenticationState {
  override toString(): string {
    return "No inicializado";
  }
}

/** A player is signed in: the loading screen. */
export class Authenticated extends AuthenticationState {
  constructor(
    readonly userUid: string,
    readonly userEmail: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userUid, this.userEmail];
  }

  override toString(): string {
    return `Autenticado { userUid: ${this.userUid}, userEmail :${this.userEmail} }`;
  }
}

/** Nobody is signed in: the root starts a Google sign-in. */
export class Unauthenticated extends AuthenticationState {
  override toString(): string {
    return "No autenticado";
  }
}
