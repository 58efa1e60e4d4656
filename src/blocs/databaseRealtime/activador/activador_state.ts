import { Equatable } from "../../../platform/equatable";
import { Activador } from "./activador";

export class ActivadorState extends Equatable {
  constructor(
    readonly activador: Activador,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  /** Before the node has delivered: the app is available. */
  static initial(): ActivadorState {
    return new ActivadorState(
      new Activador({ key: "App", activa: true, titol: "---", descripcio: "---" }),
      false,
    );
  }

  get props(): readonly unknown[] {
    return [this.activador, this.allLoaded];
  }

  override toString(): string {
    return `ActivadorState { Activador { key: ${this.activador.key} }, ${this.allLoaded} }`;
  }
}
