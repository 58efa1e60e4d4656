import { Equatable } from "../../../platform/equatable";
import { loadEvent } from "../holder_family";
import type { PoliticaPrivacitat } from "./politica_privacitat";

export abstract class PoliticaPrivacitatEvent extends Equatable {}

export class UpdatePoliticaPrivacitat extends loadEvent<"politicaPrivacitat", PoliticaPrivacitat>(
  PoliticaPrivacitatEvent,
  "UpdatePoliticaPrivacitat",
  "politicaPrivacitat",
) {
  override toString(): string {
    return `UpdatePoliticaPrivacitat { PoliticaPrivacitat: ${this.politicaPrivacitat.key}, allLoaded: ${this.allLoaded} }`;
  }
}
