import { Equatable, textForm } from "../../../platform/equatable";
import type { ActualGame } from "./actual_game";

export abstract class ActualGameEvent extends Equatable {}

export class LoadActualGame extends ActualGameEvent {
  constructor(
    readonly actualGame: ActualGame,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.actualGame, this.allLoaded];
  }

  override toString(): string {
    return textForm("LoadActualGame", { actualGame: this.actualGame, allLoaded: this.allLoaded });
  }
}
