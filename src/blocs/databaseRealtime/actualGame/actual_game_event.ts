import { Equatable } from "../../../platform/equatable";
import { loadEvent } from "../holder_family";
import type { ActualGame } from "./actual_game";

export abstract class ActualGameEvent extends Equatable {}

export class LoadActualGame extends loadEvent<"actualGame", ActualGame>(
  ActualGameEvent,
  "LoadActualGame",
  "actualGame",
) {}
