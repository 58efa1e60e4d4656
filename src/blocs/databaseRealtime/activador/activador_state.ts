import { holderState } from "../holder_family";
import { Activador } from "./activador";

export class ActivadorState extends holderState(
  "ActivadorState",
  "activador",
  (activador: Activador) => `Activador { key: ${activador.key} }`,
) {
  /** Before the node has delivered: the app is available. */
  static initial(): ActivadorState {
    return new ActivadorState(
      new Activador({ key: "App", activa: true, titol: "---", descripcio: "---" }),
      false,
    );
  }
}
