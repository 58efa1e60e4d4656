import { Equatable } from "../../platform/equatable";

/** A game event; its text form is its class name alone. */
export abstract class SudokuEvent extends Equatable {
  protected abstract get className(): string;

  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return this.className;
  }
}

export class BorrarErrors extends SudokuEvent {
  protected get className(): string {
    return "BorrarErrors";
  }
}

export class UpdatePunts extends SudokuEvent {
  constructor(readonly punts: number) {
    super();
  }
  protected get className(): string {
    return "UpdatePunts";
  }
  override get props(): readonly unknown[] {
    return [this.punts];
  }
}

export class UpdateDificultat extends SudokuEvent {
  constructor(readonly dificultat: number) {
    super();
  }
  protected get className(): string {
    return "UpdateDificultat";
  }
  override get props(): readonly unknown[] {
    return [this.dificultat];
  }
}

export class Derrota extends SudokuEvent {
  protected get className(): string {
    return "Derrota";
  }
}

export class Victoria extends SudokuEvent {
  protected get className(): string {
    return "Victoria";
  }
}

export class MostrarPista extends SudokuEvent {
  protected get className(): string {
    return "MostrarPista";
  }
}

export class BorrarNotes extends SudokuEvent {
  protected get className(): string {
    return "BorrarNotes";
  }
}

export class IntroduirNotes extends SudokuEvent {
  constructor(readonly nota: number) {
    super();
  }
  protected get className(): string {
    return "IntroduirNotes";
  }
  override get props(): readonly unknown[] {
    return [this.nota];
  }
}

export class ActivarNotes extends SudokuEvent {
  protected get className(): string {
    return "ActivarNotes";
  }
}

/** Erase; the handler acts on the state's selection, not on these fields. */
export class BorrarValor extends SudokuEvent {
  constructor(
    readonly fila: number,
    readonly columna: number,
  ) {
    super();
  }
  protected get className(): string {
    return "BorrarValor";
  }
  override get props(): readonly unknown[] {
    return [this.fila, this.columna];
  }
}

export class IntroduirValor extends SudokuEvent {
  constructor(readonly valor: number) {
    super();
  }
  protected get className(): string {
    return "IntroduirValor";
  }
  override get props(): readonly unknown[] {
    return [this.valor];
  }
}

export class ClickCasella extends SudokuEvent {
  constructor(
    readonly fila: number,
    readonly columna: number,
  ) {
    super();
  }
  protected get className(): string {
    return "ClickCasella";
  }
  override get props(): readonly unknown[] {
    return [this.fila, this.columna];
  }
}

export class ContinueGame extends SudokuEvent {
  protected get className(): string {
    return "ContinueGame";
  }
}

/**
 * Write the game as the saved game. `temps` is the clock's text when the save was asked for
 * (the holder stamps it on arrival); like every field-less event, all saves are equal.
 */
export class SaveGame extends SudokuEvent {
  constructor(readonly temps: string | null = null) {
    super();
  }
  protected get className(): string {
    return "SaveGame";
  }
}

export class NewGame extends SudokuEvent {
  constructor(readonly dificultat: number) {
    super();
  }
  protected get className(): string {
    return "NewGame";
  }
  override get props(): readonly unknown[] {
    return [this.dificultat];
  }
}
