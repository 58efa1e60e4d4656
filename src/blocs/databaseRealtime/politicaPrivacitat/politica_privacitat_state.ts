import { Equatable } from "../../../platform/equatable";
import {
  POLITICA_TEXT_KEYS,
  PoliticaPrivacitat,
  type PoliticaPrivacitatFields,
} from "./politica_privacitat";

export class PoliticaPrivacitatState extends Equatable {
  constructor(
    readonly politicaPrivacitat: PoliticaPrivacitat,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  /** Before the node has delivered: every title, part and link empty. */
  static initial(): PoliticaPrivacitatState {
    const texts = Object.fromEntries(POLITICA_TEXT_KEYS.map((key) => [key, ""]));
    const fields = { ...texts, key: "App" } as PoliticaPrivacitatFields;
    return new PoliticaPrivacitatState(new PoliticaPrivacitat(fields), false);
  }

  get props(): readonly unknown[] {
    return [this.politicaPrivacitat, this.allLoaded];
  }

  override toString(): string {
    return `PoliticaPrivacitatState { PoliticaPrivacitat { key: ${this.politicaPrivacitat.key} }, ${this.allLoaded} }`;
  }
}
