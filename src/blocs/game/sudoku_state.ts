import { Equatable } from "../../platform/equatable";
import {
  type DigitGrid,
  emptyDigitGrid,
  emptyNotesGrid,
  type FlagGrid,
  falseFlagGrid,
  gridText,
  type NotesGrid,
} from "./grid_text";

/** The fields of a game state: the twenty of the game in their declared order, then the failure. */
export interface SudokuFields {
  files: number;
  columnes: number;
  calculantTablero: boolean;
  filaSeleccionada: number;
  columnaSeleccionada: number;
  numCasellaSeleccionada: number;
  numErrors: number;
  maxErrors: number;
  notesActiu: boolean;
  numPistesMostrades: number;
  caselles: DigitGrid;
  valorsMostrar: DigitGrid;
  valorsInicialsBool: FlagGrid;
  valorsInsertats: FlagGrid;
  valorsIncorrectes: FlagGrid;
  valorsOpcions: NotesGrid;
  dificultat: number;
  punts: number;
  victoria: boolean;
  derrota: boolean;
  /** Why the board of this game could not be generated; null unless it failed. */
  errorGeneracio: string | null;
}

/**
 * A game state. Mutable: copies share their grids, so a cell changed through one state is seen
 * through all of them. The two concrete classes differ only in class, so that two successive
 * emissions with equal fields still differ.
 */
export abstract class SudokuState extends Equatable implements SudokuFields {
  files: number;
  columnes: number;
  calculantTablero: boolean;
  filaSeleccionada: number;
  columnaSeleccionada: number;
  numCasellaSeleccionada: number;
  numErrors: number;
  maxErrors: number;
  notesActiu: boolean;
  numPistesMostrades: number;
  caselles: DigitGrid;
  valorsMostrar: DigitGrid;
  valorsInicialsBool: FlagGrid;
  valorsInsertats: FlagGrid;
  valorsIncorrectes: FlagGrid;
  valorsOpcions: NotesGrid;
  dificultat: number;
  punts: number;
  victoria: boolean;
  derrota: boolean;
  errorGeneracio: string | null;

  constructor(f: SudokuFields) {
    super();
    this.files = f.files;
    this.columnes = f.columnes;
    this.calculantTablero = f.calculantTablero;
    this.filaSeleccionada = f.filaSeleccionada;
    this.columnaSeleccionada = f.columnaSeleccionada;
    this.numCasellaSeleccionada = f.numCasellaSeleccionada;
    this.numErrors = f.numErrors;
    this.maxErrors = f.maxErrors;
    this.notesActiu = f.notesActiu;
    this.numPistesMostrades = f.numPistesMostrades;
    this.caselles = f.caselles;
    this.valorsMostrar = f.valorsMostrar;
    this.valorsInicialsBool = f.valorsInicialsBool;
    this.valorsInsertats = f.valorsInsertats;
    this.valorsIncorrectes = f.valorsIncorrectes;
    this.valorsOpcions = f.valorsOpcions;
    this.dificultat = f.dificultat;
    this.punts = f.punts;
    this.victoria = f.victoria;
    this.derrota = f.derrota;
    this.errorGeneracio = f.errorGeneracio;
  }

  /** A new initial state: 9×9 empty board, level 1, nothing selected. */
  static initial(): SudokuCurrentState {
    return new SudokuCurrentState({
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
      caselles: emptyDigitGrid(),
      valorsMostrar: emptyDigitGrid(),
      valorsInicialsBool: falseFlagGrid(),
      valorsInsertats: falseFlagGrid(),
      valorsIncorrectes: falseFlagGrid(),
      valorsOpcions: emptyNotesGrid(),
      dificultat: 1,
      punts: 0,
      victoria: false,
      derrota: false,
      errorGeneracio: null,
    });
  }

  protected abstract get className(): string;

  /** The twenty fields as they are now (grids shared, not copied). */
  fields(): SudokuFields {
    return {
      files: this.files,
      columnes: this.columnes,
      calculantTablero: this.calculantTablero,
      filaSeleccionada: this.filaSeleccionada,
      columnaSeleccionada: this.columnaSeleccionada,
      numCasellaSeleccionada: this.numCasellaSeleccionada,
      numErrors: this.numErrors,
      maxErrors: this.maxErrors,
      notesActiu: this.notesActiu,
      numPistesMostrades: this.numPistesMostrades,
      caselles: this.caselles,
      valorsMostrar: this.valorsMostrar,
      valorsInicialsBool: this.valorsInicialsBool,
      valorsInsertats: this.valorsInsertats,
      valorsIncorrectes: this.valorsIncorrectes,
      valorsOpcions: this.valorsOpcions,
      dificultat: this.dificultat,
      punts: this.punts,
      victoria: this.victoria,
      derrota: this.derrota,
      errorGeneracio: this.errorGeneracio,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields());
  }

  /** The twenty game fields; a generation failure follows them only when there is one. */
  override toString(): string {
    const { errorGeneracio, ...game } = this.fields();
    const values = Object.values(game).map(gridText);
    if (errorGeneracio !== null) values.push(errorGeneracio);
    return `${this.className} { ${values.join(", ")} }`;
  }
}

export class SudokuNextState extends SudokuState {
  protected get className(): string {
    return "SudokuNextState";
  }
}

export class SudokuCurrentState extends SudokuState {
  protected get className(): string {
    return "SudokuCurrentState";
  }
}
