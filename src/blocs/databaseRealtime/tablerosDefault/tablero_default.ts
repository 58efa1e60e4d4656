import { valueRecord } from "../../../platform/record";

export interface TableroDefaultData {
  readonly files: number | null;
  readonly columnes: number | null;
  /** The solution as grid text. */
  readonly caselles: string | null;
  /** The givens as grid text of booleans. */
  readonly valorsInicialsBool: string | null;
  readonly dificultat: number | null;
}

export interface TableroDefaultFields extends TableroDefaultData {
  /** The pool child key ("0", "1", ...); "" for a board not yet stored. */
  readonly key: string;
}

export const TABLERO_DEFAULT_DATA_KEYS = [
  "files",
  "columnes",
  "caselles",
  "valorsInicialsBool",
  "dificultat",
] as const;

export const TABLERO_DEFAULT_KEYS = ["key", ...TABLERO_DEFAULT_DATA_KEYS] as const;

/** One board of the shared pool. */
export class TableroDefault extends valueRecord<TableroDefaultFields>(
  "TableroDefault",
  TABLERO_DEFAULT_KEYS,
) {}
