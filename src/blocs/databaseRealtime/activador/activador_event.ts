import { Equatable } from "../../../platform/equatable";
import type { Activador } from "./activador";

export abstract class ActivadorEvent extends Equatable {}

export class UpdateActivador extends ActivadorEvent {
  constructor(
    readonly activador: Activador,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.activador, this.allLoaded];
  }

  override toString(): string {
    return `UpdateActivador {Activador actualitzat: ${this.activador.key}, allLoaded: ${this.allLoaded}}`;
  }
}
