import { identityRecord } from "../../../platform/record";

export interface ActivadorFields {
  readonly key: string;
  readonly activa: boolean | null;
  readonly titol: string | null;
  readonly descripcio: string | null;
}

export const ACTIVADOR_KEYS = ["key", "activa", "titol", "descripcio"] as const;

/** The remote availability switch with its notice; equal only to itself. */
export class Activador extends identityRecord<ActivadorFields>(ACTIVADOR_KEYS) {}
