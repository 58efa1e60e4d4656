import { Equatable } from "../../../platform/equatable";
import { type ActualGame, initialActualGame } from "./actual_game";

export class ActualGameState extends Equatable {
  constructor(
    readonly actualGame: ActualGame,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  static initial(): ActualGameState {
    return new ActualGameState(initialActualGame(), false);
  }

  get props(): readonly unknown[] {
    return [this.actualGame, this.allLoaded];
  }

  override toString(): string {
    return `ActualGameState { ${this.actualGame}, ${this.allLoaded} }`;
  }
}
