import { holderState } from "../holder_family";
import {
  POLITICA_TEXT_KEYS,
  PoliticaPrivacitat,
  type PoliticaPrivacitatFields,
} from "./politica_privacitat";

export class PoliticaPrivacitatState extends holderState(
  "PoliticaPrivacitatState",
  "politicaPrivacitat",
  (politicaPrivacitat: PoliticaPrivacitat) =>
    `PoliticaPrivacitat { key: ${politicaPrivacitat.key} }`,
) {
  /** Before the node has delivered: every title, part and link empty. */
  static initial(): PoliticaPrivacitatState {
    const texts = Object.fromEntries(POLITICA_TEXT_KEYS.map((key) => [key, ""]));
    const fields = { ...texts, key: "App" } as PoliticaPrivacitatFields;
    return new PoliticaPrivacitatState(new PoliticaPrivacitat(fields), false);
  }
}
