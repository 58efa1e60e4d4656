import { Equatable } from "../../../platform/equatable";
import type { User } from "./user";

export abstract class UserEvent extends Equatable {}

/** The record as the repository read it. */
export class UpdateUsers extends UserEvent {
  constructor(
    readonly user: User,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user, this.allLoaded];
  }

  override toString(): string {
    return `UpdateUsers { user: User(${this.user.userKey}), allLoaded: ${this.allLoaded} }`;
  }
}

/** The player accepted the privacy policy. */
export class UpdatePoliticaPrivacitatUser extends UserEvent {
  constructor(readonly accepta: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.accepta];
  }

  override toString(): string {
    return `UpdatePoliticaPrivacitatUser { accepta: ${this.accepta} }`;
  }
}

/** A pool board was given to the player; `key` is its board number in decimal. */
export class UpdateTablerosUsatsUser extends UserEvent {
  constructor(readonly key: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.key];
  }

  override toString(): string {
    return `UpdateTablerosUsatsUser { key: ${this.key} }`;
  }
}

/** A game won without a hint: its points, its level 1 to 4 and its time text. */
export class UpdateEstadistiquesPartidesUser extends UserEvent {
  constructor(
    readonly puntsPartida: number,
    readonly nivellPartida: number,
    readonly tempsPartida: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.puntsPartida];
  }

  override toString(): string {
    return (
      `UpdateEstadistiquesPartidesUser { puntsPartida: ${this.puntsPartida}, ` +
      `nivellPartida: ${this.nivellPartida}, tempsPartida. ${this.tempsPartida} }`
    );
  }
}

/** Leaderboard posts have come due: stored changes called for them. */
export class PostScores extends UserEvent {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return "PostScores";
  }
}
