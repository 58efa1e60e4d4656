import { Equatable } from "../../../platform/equatable";
import { User } from "./user";

export class UserState extends Equatable {
  constructor(
    readonly user: User,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  static initial(): UserState {
    return new UserState(User.initial(), false);
  }

  get props(): readonly unknown[] {
    return [this.user, this.allLoaded];
  }

  override toString(): string {
    return `UserState { User(${this.user.userKey}), ${this.allLoaded} }`;
  }
}
