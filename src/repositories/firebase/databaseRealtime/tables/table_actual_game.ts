import { storedRecord } from "./stored_record";

const SCHEMA = {
  files: "integer",
  columnes: "integer",
  calculantTablero: "boolean",
  filaSeleccionada: "integer",
  columnaSeleccionada: "integer",
  numCasellaSeleccionada: "integer",
  numErrors: "integer",
  maxErrors: "integer",
  notesActiu: "boolean",
  numPistesMostrades: "integer",
  caselles: "text",
  valorsMostrar: "text",
  valorsInicialsBool: "text",
  valorsInsertats: "text",
  valorsIncorrectes: "text",
  valorsOpcions: "text",
  dificultat: "integer",
  punts: "integer",
  victoria: "boolean",
  derrota: "boolean",
  temps: "text",
} as const;

export class TableActualGame extends storedRecord(SCHEMA) {}
