import { valueRecord } from "../../../platform/record";

/** The saved fields after `key`, in stored order; grids as grid text, `temps` as time text. */
export interface ActualGameData {
  readonly files: number | null;
  readonly columnes: number | null;
  readonly calculantTablero: boolean | null;
  readonly filaSeleccionada: number | null;
  readonly columnaSeleccionada: number | null;
  readonly numCasellaSeleccionada: number | null;
  readonly numErrors: number | null;
  readonly maxErrors: number | null;
  readonly notesActiu: boolean | null;
  readonly numPistesMostrades: number | null;
  readonly caselles: string | null;
  readonly valorsMostrar: string | null;
  readonly valorsInicialsBool: string | null;
  readonly valorsInsertats: string | null;
  readonly valorsIncorrectes: string | null;
  readonly valorsOpcions: string | null;
  readonly dificultat: number | null;
  readonly punts: number | null;
  readonly victoria: boolean | null;
  readonly derrota: boolean | null;
  readonly temps: string | null;
}

export interface ActualGameFields extends ActualGameData {
  readonly key: string;
}

export const ACTUAL_GAME_DATA_KEYS = [
  "files",
  "columnes",
  "calculantTablero",
  "filaSeleccionada",
  "columnaSeleccionada",
  "numCasellaSeleccionada",
  "numErrors",
  "maxErrors",
  "notesActiu",
  "numPistesMostrades",
  "caselles",
  "valorsMostrar",
  "valorsInicialsBool",
  "valorsInsertats",
  "valorsIncorrectes",
  "valorsOpcions",
  "dificultat",
  "punts",
  "victoria",
  "derrota",
  "temps",
] as const;

export const ACTUAL_GAME_KEYS = ["key", ...ACTUAL_GAME_DATA_KEYS] as const;

/**
 * The saved game in progress. Built by the engine with every field set; one read from the
 * database may lack fields (null).
 */
export class ActualGame extends valueRecord<ActualGameFields>("ActualGame", ACTUAL_GAME_KEYS) {}

/** The game before anything has been loaded: `temps` "" (the player's default game has "00:00"). */
export function initialActualGame(temps = ""): ActualGame {
  return new ActualGame({
    key: "",
    files: 9,
    columnes: 9,
    calculantTablero: false,
    filaSeleccionada: -1,
    columnaSeleccionada: -1,
    numCasellaSeleccionada: -1,
    numErrors: 0,
    maxErrors: 3,
    notesActiu: false,
    numPistesMostrades: 0,
    caselles: "",
    valorsMostrar: "",
    valorsInicialsBool: "",
    valorsInsertats: "",
    valorsIncorrectes: "",
    valorsOpcions: "",
    dificultat: 1,
    punts: 0,
    victoria: false,
    derrota: false,
    temps,
  });
}
