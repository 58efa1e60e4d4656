import { Equatable } from "../../../platform/equatable";
import type { PoliticaPrivacitat } from "./politica_privacitat";

export abstract class PoliticaPrivacitatEvent extends Equatable {}

export class UpdatePoliticaPrivacitat extends PoliticaPrivacitatEvent {
  constructor(
    readonly politicaPrivacitat: PoliticaPrivacitat,
    readonly allLoaded: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.politicaPrivacitat, this.allLoaded];
  }

  override toString(): string {
    return `UpdatePoliticaPrivacitat { PoliticaPrivacitat: ${this.politicaPrivacitat.key}, allLoaded: ${this.allLoaded} }`;
  }
}
