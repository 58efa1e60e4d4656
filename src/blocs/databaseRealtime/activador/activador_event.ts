import { Equatable } from "../../../platform/equatable";
import { loadEvent } from "../holder_family";
import type { Activador } from "./activador";

export abstract class ActivadorEvent extends Equatable {}

export class UpdateActivador extends loadEvent<"activador", Activador>(
  ActivadorEvent,
  "UpdateActivador",
  "activador",
) {
  override toString(): string {
    return `UpdateActivador {Activador actualitzat: ${this.activador.key}, allLoaded: ${this.allLoaded}}`;
  }
}
