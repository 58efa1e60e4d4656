import { Bloc } from "../../platform/bloc";
import { debugPrint } from "../../platform/debug_log";
import { type Rand, systemRand } from "../../platform/random";
import { App } from "../../presentation/app";
import { ActualGame } from "../databaseRealtime/actualGame/actual_game";
import {
  UpdateEstadistiquesPartidesUser,
  UpdateTablerosUsatsUser,
} from "../databaseRealtime/users/user_event";
import { type BoardSource, defaultBoardSource } from "./board_source";
import type { GeneratedBoard } from "./generator";
import {
  decodeDigitGrid,
  decodeFlagGrid,
  decodeNotesGrid,
  decodeSolutionGrid,
  emptyDigitGrid,
  emptyNotesGrid,
  falseFlagGrid,
  gridText,
  isDigit,
} from "./grid_text";
import {
  acceptaValor,
  buscaOpcions,
  clickCasella,
  esEntradaIncorrecta,
  hiHaSeleccio,
  mascaresOpcions,
  taulerComplet,
} from "./player_rules";
import { bonusTemps, puntsDespresError, puntuacioInicial } from "./scoring";
import {
  ActivarNotes,
  BorrarErrors,
  BorrarNotes,
  BorrarValor,
  ClickCasella,
  ContinueGame,
  Derrota,
  IntroduirNotes,
  IntroduirValor,
  MostrarPista,
  NewGame,
  SaveGame,
  SudokuEvent,
  UpdateDificultat,
  UpdatePunts,
  Victoria,
} from "./sudoku_event";
import {
  SudokuCurrentState,
  type SudokuFields,
  SudokuNextState,
  SudokuState,
} from "./sudoku_state";

/** A generated board arriving for the generation run `generacio` of this holder. */
class TableroGenerat extends SudokuEvent {
  constructor(
    readonly tablero: GeneratedBoard,
    readonly generacio: number,
  ) {
    super();
  }
  protected get className(): string {
    return "TableroGenerat";
  }
}

/** The generation run `generacio` of this holder failed. */
class GeneracioFallida extends SudokuEvent {
  constructor(
    readonly error: string,
    readonly generacio: number,
  ) {
    super();
  }
  protected get className(): string {
    return "GeneracioFallida";
  }
}

export interface SudokuBlocOptions {
  /** Draws of the pool choice. */
  rand?: Rand;
  /** Where generated boards come from; the default source when absent. */
  generarTablero?: BoardSource;
}

type Changes = Partial<SudokuFields>;

/**
 * The game state holder: one per game. Every handler but the save emits a `SudokuNextState`
 * copy and then a `SudokuCurrentState` copy; follow-up events go to the holder that
 * `App.sudokuBloc` names at that moment.
 */
export class SudokuBloc extends Bloc<SudokuEvent, SudokuState> {
  private readonly rand: Rand;
  /** The generation run whose board this holder waits for; older runs are ignored. */
  private generacio = 0;
  /** The game's last known time text, kept for saves made while the clock rests at zero. */
  private tempsPartida: string | null = null;
  private tempsVictoriaText: string | null = null;

  constructor(private readonly options: SudokuBlocOptions = {}) {
    super(SudokuState.initial());
    this.rand = options.rand ?? systemRand;
  }

  /**
   * Queues an event. A save takes the clock's time text as it is asked for; when the clock has
   * been reset (the screen stops and resets it on pausing), the game's last known time instead.
   */
  override add(event: SudokuEvent): void {
    super.add(
      event instanceof SaveGame && event.temps === null ? new SaveGame(this.tempsDelJoc()) : event,
    );
  }

  private tempsDelJoc(): string {
    const clock = App.timeControlBloc.state;
    if (!clock.isInitial) this.tempsPartida = clock.timeFormated;
    return this.tempsPartida ?? clock.timeFormated;
  }

  /** The time text at which this holder's game was won; null before. */
  get tempsVictoria(): string | null {
    return this.tempsVictoriaText;
  }

  protected override onError(error: unknown): void {
    debugPrint(`SudokuBloc: ${error instanceof Error ? error.message : String(error)}`);
  }

  protected async *mapEventToState(event: SudokuEvent): AsyncGenerator<SudokuState> {
    if (event instanceof BorrarErrors) yield* this._mapBorrarErrorsToState();
    else if (event instanceof UpdatePunts) yield* this._mapUpdatePuntsToState(event);
    else if (event instanceof UpdateDificultat) yield* this._mapUpdateDificultatToState(event);
    else if (event instanceof Derrota) yield* this._mapDerrotaToState();
    else if (event instanceof Victoria) yield* this._mapVictoriaToState();
    else if (event instanceof MostrarPista) yield* this._mapMostrarPistaToState();
    else if (event instanceof BorrarNotes) yield* this._mapBorrarNotesToState();
    else if (event instanceof IntroduirNotes) yield* this._mapIntroduirNotesToState(event);
    else if (event instanceof ActivarNotes) yield* this._mapActivarNotesToState();
    else if (event instanceof BorrarValor) yield* this._mapBorrarValorToState();
    else if (event instanceof IntroduirValor) yield* this._mapIntroduirValorToState(event);
    else if (event instanceof ClickCasella) yield* this._mapClickCasellaToState(event);
    else if (event instanceof ContinueGame) yield* this._mapContinueGameToState();
    else if (event instanceof SaveGame) this._mapSaveGameToState(event);
    else if (event instanceof NewGame) yield* this._mapNewGameToState(event);
    else if (event instanceof TableroGenerat) yield* this._mapTableroGeneratToState(event);
    else if (event instanceof GeneracioFallida) yield* this._mapGeneracioFallidaToState(event);
  }

  private next(changes: Changes = {}): SudokuNextState {
    return new SudokuNextState({ ...this.state.fields(), ...changes });
  }

  private current(changes: Changes = {}): SudokuCurrentState {
    return new SudokuCurrentState({ ...this.state.fields(), ...changes });
  }

  /** Follow-ups go to the registry's holder of this moment, not necessarily this one. */
  private follow(event: SudokuEvent): void {
    App.sudokuBloc.add(event);
  }

  private get partidaAcabada(): boolean {
    return this.state.victoria || this.state.derrota;
  }

  /** The board is still being generated, or its generation failed. */
  private get senseTablero(): boolean {
    return this.state.calculantTablero || this.state.errorGeneracio !== null;
  }

  /** Moves, notes, erasing and the hint need a board and a game still in play. */
  private get jugable(): boolean {
    return !this.partidaAcabada && !this.senseTablero;
  }

  // Moves, errors, victory and defeat.

  private async *_mapClickCasellaToState(event: ClickCasella): AsyncGenerator<SudokuState> {
    const { files, columnes } = this.state;
    const inBoard = (n: number, size: number) => Number.isInteger(n) && n >= 0 && n < size;
    if (!inBoard(event.fila, files) || !inBoard(event.columna, columnes)) {
      throw new RangeError(`ClickCasella outside the board: ${event.fila}, ${event.columna}`);
    }
    yield this.next();
    clickCasella(this.state, event.fila, event.columna);
    yield this.current();
    this.follow(new SaveGame());
  }

  private async *_mapIntroduirValorToState(event: IntroduirValor): AsyncGenerator<SudokuState> {
    if (!this.jugable) return;
    yield this.next();
    const s = this.state;
    if (!isDigit(event.valor) || !acceptaValor(s)) {
      yield this.current();
      return;
    }
    const r = s.filaSeleccionada;
    const c = s.columnaSeleccionada;
    const valor = event.valor;
    (s.valorsMostrar[r] as (number | null)[])[c] = valor;
    (s.valorsInsertats[r] as boolean[])[c] = true;
    s.numCasellaSeleccionada = valor;
    let punts = s.punts;
    const correcte = s.caselles[r]?.[c] === valor;
    (s.valorsIncorrectes[r] as boolean[])[c] = !correcte;
    if (!correcte) {
      s.numErrors++;
      punts = puntsDespresError(punts, s.dificultat);
    }
    this.follow(new ClickCasella(r, c));
    if (taulerComplet(s)) {
      const segons = App.timeControlBloc.state.duration / 1000;
      const bonus = bonusTemps(s.dificultat, segons, s.numPistesMostrades);
      if (bonus > 0) this.follow(new UpdatePunts(punts + bonus));
      this.follow(new SaveGame());
      this.follow(new Victoria());
    }
    yield this.current({ punts });
    this.follow(new BorrarNotes());
  }

  private async *_mapBorrarValorToState(): AsyncGenerator<SudokuState> {
    if (!this.jugable) return;
    yield this.next();
    const s = this.state;
    if (hiHaSeleccio(s) && esEntradaIncorrecta(s, s.filaSeleccionada, s.columnaSeleccionada)) {
      const r = s.filaSeleccionada;
      const c = s.columnaSeleccionada;
      (s.valorsMostrar[r] as (number | null)[])[c] = null;
      (s.valorsInsertats[r] as boolean[])[c] = false;
      s.numCasellaSeleccionada = -1;
      this.follow(new ClickCasella(r, c));
    }
    yield this.current();
    this.follow(new SaveGame());
  }

  private async *_mapBorrarErrorsToState(): AsyncGenerator<SudokuState> {
    yield this.next({ numErrors: 0 });
    debugPrint("Borrant errors");
    yield this.current({ numErrors: 0 });
  }

  private async *_mapUpdatePuntsToState(event: UpdatePunts): AsyncGenerator<SudokuState> {
    yield this.next({ punts: event.punts });
    debugPrint(`Modificant punts: ${event.punts}`);
    yield this.current({ punts: event.punts });
  }

  private async *_mapVictoriaToState(): AsyncGenerator<SudokuState> {
    if (this.partidaAcabada) return;
    // taken before the victory is drawn, so the victory dialog finds it
    const temps = App.timeControlBloc.state.timeFormated;
    this.tempsVictoriaText = temps;
    yield this.next({ victoria: true });
    debugPrint("VICTORIA!!!");
    yield this.current({ victoria: true });
    this.follow(new SaveGame());
    const s = this.state;
    if (s.numPistesMostrades === 0) {
      App.userBloc.add(new UpdateEstadistiquesPartidesUser(s.punts, s.dificultat, temps));
    }
  }

  private async *_mapDerrotaToState(): AsyncGenerator<SudokuState> {
    if (this.partidaAcabada) return;
    yield this.next({ derrota: true, punts: 0 });
    debugPrint("DERROTA!!!");
    yield this.current({ derrota: true, punts: 0 });
    this.follow(new SaveGame());
  }

  // Notes and hint.

  private async *_mapActivarNotesToState(): AsyncGenerator<SudokuState> {
    const notesActiu = !this.state.notesActiu;
    yield this.next({ notesActiu });
    debugPrint(`Notes actives: ${notesActiu}`);
    yield this.current({ notesActiu });
    this.follow(new SaveGame());
  }

  private async *_mapIntroduirNotesToState(event: IntroduirNotes): AsyncGenerator<SudokuState> {
    const s = this.state;
    if (!this.jugable || !hiHaSeleccio(s) || !isDigit(event.nota)) return;
    const notes = s.valorsOpcions[s.filaSeleccionada]?.[s.columnaSeleccionada];
    if (notes === undefined) return;
    notes[event.nota - 1] = !notes[event.nota - 1];
    yield this.next();
    debugPrint(`Notes introduida: ${event.nota}`);
    yield this.current();
    this.follow(new SaveGame());
  }

  private async *_mapBorrarNotesToState(): AsyncGenerator<SudokuState> {
    const s = this.state;
    const opcions = mascaresOpcions(s);
    for (let r = 0; r < s.files; r++) {
      for (let c = 0; c < s.columnes; c++) {
        const mask = opcions(r, c);
        const notes = s.valorsOpcions[r]?.[c];
        if (notes === undefined) continue;
        for (let k = 0; k < 9; k++) notes[k] = notes[k] === true && (mask & (1 << k)) !== 0;
      }
    }
    yield this.next();
    debugPrint("Notes borrades");
    yield this.current();
    this.follow(new SaveGame());
  }

  private async *_mapMostrarPistaToState(): AsyncGenerator<SudokuState> {
    if (!this.jugable) return;
    const s = this.state;
    for (let r = 0; r < s.files; r++) {
      for (let c = 0; c < s.columnes; c++) {
        const opcions = buscaOpcions(s, r, c);
        debugPrint(`Llista opcions fila ${r + 1}, columna ${c + 1}: ${gridText(opcions)}`);
        const notes = s.valorsOpcions[r]?.[c];
        if (notes === undefined) continue;
        for (let k = 0; k < 9; k++) notes[k] = opcions.includes(k + 1);
      }
    }
    s.numPistesMostrades++;
    yield this.next({ punts: 0 });
    debugPrint("Pista mostrada");
    yield this.current({ punts: 0 });
    this.follow(new SaveGame());
  }

  // New, continued and saved games.

  private async *_mapNewGameToState(event: NewGame): AsyncGenerator<SudokuState> {
    const nivell = event.dificultat;
    this.tempsPartida = null;
    this.tempsVictoriaText = null;
    // A generation still running for an earlier game on this holder no longer counts.
    this.generacio++;
    const fresh: Changes = {
      filaSeleccionada: -1,
      columnaSeleccionada: -1,
      numCasellaSeleccionada: -1,
      numErrors: 0,
      notesActiu: false,
      numPistesMostrades: 0,
      valorsMostrar: emptyDigitGrid(),
      valorsInsertats: falseFlagGrid(),
      valorsIncorrectes: falseFlagGrid(),
      valorsOpcions: emptyNotesGrid(),
      dificultat: nivell,
      punts: puntuacioInicial(nivell),
      victoria: false,
      derrota: false,
      errorGeneracio: null,
    };
    yield this.next({
      ...fresh,
      calculantTablero: false,
      caselles: emptyDigitGrid(),
      valorsInicialsBool: falseFlagGrid(),
    });
    this._carregaTableroDefault(nivell);
    yield this.current(fresh);
  }

  /** Takes an unused, sound pool board of the level, or starts generating one. */
  private _carregaTableroDefault(nivell: number): void {
    const boards = App.tableroDefaultBloc.state.tableroDefault.filter(
      (b) => b.dificultat === nivell,
    );
    const n = boards.length;
    const tried = new Set<number>();
    let found = false;
    while (!found && tried.size < n) {
      const b = this.rand(n);
      const board = boards[b];
      tried.add(b);
      if (board === undefined) continue;
      const usats = App.userBloc.state.user.tablerosUsats;
      debugPrint(gridText(usats));
      debugPrint(board.key);
      let caselles: number[][];
      let inicials: boolean[][];
      try {
        if (!/^\d+$/.test(board.key)) throw new Error("the key is not a decimal number");
        caselles = decodeSolutionGrid(board.caselles ?? "");
        inicials = decodeFlagGrid(board.valorsInicialsBool ?? "");
      } catch (error) {
        debugPrint(
          `Tablero ${board.key} descartat: ${error instanceof Error ? error.message : String(error)}`,
        );
        continue;
      }
      if (usats.includes(Number(board.key))) continue;
      App.userBloc.add(new UpdateTablerosUsatsUser(board.key));
      this.state.caselles = caselles;
      this.state.valorsInicialsBool = inicials;
      found = true;
    }
    if (!found) {
      debugPrint("Tots els tableros utilitzats. Creem un de nou!!");
      this.generarTablero(nivell);
    }
  }

  /** Starts generating off the event queue; the board arrives as an event of this holder. */
  private generarTablero(nivell: number): void {
    const generacio = ++this.generacio;
    this.state.calculantTablero = true;
    const source = this.options.generarTablero ?? defaultBoardSource();
    source(nivell).then(
      (tablero) => this.add(new TableroGenerat(tablero, generacio)),
      (error: unknown) =>
        this.add(
          new GeneracioFallida(error instanceof Error ? error.message : String(error), generacio),
        ),
    );
  }

  /** The progress ends and the game shows why it has no board; nothing pending is left. */
  private async *_mapGeneracioFallidaToState(event: GeneracioFallida): AsyncGenerator<SudokuState> {
    if (event.generacio !== this.generacio) return;
    this.state.calculantTablero = false;
    yield this.next({ errorGeneracio: event.error });
    debugPrint(`Error generant el tablero: ${event.error}`);
    yield this.current({ errorGeneracio: event.error });
  }

  private async *_mapTableroGeneratToState(event: TableroGenerat): AsyncGenerator<SudokuState> {
    if (event.generacio !== this.generacio) return;
    const s = this.state;
    s.caselles = event.tablero.caselles;
    s.valorsInicialsBool = event.tablero.valorsInicialsBool;
    s.valorsInsertats = falseFlagGrid();
    s.calculantTablero = false;
    yield this.next();
    yield this.current();
    this.follow(new SaveGame());
  }

  private async *_mapContinueGameToState(): AsyncGenerator<SudokuState> {
    // The saved game is not this game's until its board has arrived and been saved.
    if (this.state.calculantTablero) {
      debugPrint("Partida no carregada: el tablero encara s'està generant");
      return;
    }
    const saved = App.actualGameBloc.state.actualGame;
    const grids = savedGrids(saved);
    const scalars = savedScalars(saved);
    if (saved.temps !== null && /^\d+:\d\d$/.test(saved.temps)) this.tempsPartida = saved.temps;
    yield this.next({ ...scalars, ...grids, ...continued });
    debugPrint("Carregant partida...");
    yield this.current({
      ...savedScalars(App.actualGameBloc.state.actualGame),
      ...grids,
      ...continued,
    });
  }

  private _mapSaveGameToState(event: SaveGame): void {
    const s = this.state;
    // A game without its board yet is not worth keeping; the accepted board's save follows.
    if (s.calculantTablero) {
      debugPrint("Partida no desada: el tablero encara s'està generant");
      return;
    }
    // Nor one whose board could not be made: it would replace the saved game with an empty board.
    if (s.errorGeneracio !== null) {
      debugPrint("Partida no desada: la partida no té tablero");
      return;
    }
    const game = new ActualGame({
      key: "actualGame",
      files: s.files,
      columnes: s.columnes,
      calculantTablero: s.calculantTablero,
      filaSeleccionada: s.filaSeleccionada,
      columnaSeleccionada: s.columnaSeleccionada,
      numCasellaSeleccionada: s.numCasellaSeleccionada,
      numErrors: s.numErrors,
      maxErrors: s.maxErrors,
      notesActiu: s.notesActiu,
      numPistesMostrades: s.numPistesMostrades,
      caselles: gridText(s.caselles),
      valorsMostrar: gridText(s.valorsMostrar),
      valorsInicialsBool: gridText(s.valorsInicialsBool),
      valorsInsertats: gridText(s.valorsInsertats),
      valorsIncorrectes: gridText(s.valorsIncorrectes),
      valorsOpcions: gridText(s.valorsOpcions),
      dificultat: s.dificultat,
      punts: s.punts,
      victoria: s.victoria,
      derrota: s.derrota,
      temps: event.temps ?? App.timeControlBloc.state.timeFormated,
    });
    void App.actualGameDBRepositoryGlobal.saveActualGame(game);
  }

  private async *_mapUpdateDificultatToState(event: UpdateDificultat): AsyncGenerator<SudokuState> {
    yield this.next({ dificultat: event.dificultat });
    debugPrint(`Modificant dificultat a: ${event.dificultat}`);
    yield this.current({ dificultat: event.dificultat });
  }
}

/**
 * What a continued game starts with whatever its record says: a generation is pending only on
 * the holder that started it, and a continued game has its board.
 */
const continued: Changes = { calculantTablero: false, errorGeneracio: null };

function required<T>(value: T | null, name: string, ok: (v: T) => boolean): T {
  if (value === null || !ok(value)) throw new Error(`saved game: bad ${name}`);
  return value;
}

const isInt = (v: number) => Number.isInteger(v);
const isBool = (v: boolean) => typeof v === "boolean";

/** The saved game's fourteen plain fields; a missing or odd one fails the continue. */
function savedScalars(g: ActualGame): Changes {
  return {
    files: required(g.files, "files", (v) => v === 9),
    columnes: required(g.columnes, "columnes", (v) => v === 9),
    calculantTablero: required(g.calculantTablero, "calculantTablero", isBool),
    filaSeleccionada: required(
      g.filaSeleccionada,
      "filaSeleccionada",
      (v) => isInt(v) && v >= -1 && v < 9,
    ),
    columnaSeleccionada: required(
      g.columnaSeleccionada,
      "columnaSeleccionada",
      (v) => isInt(v) && v >= -1 && v < 9,
    ),
    numCasellaSeleccionada: required(g.numCasellaSeleccionada, "numCasellaSeleccionada", isInt),
    numErrors: required(g.numErrors, "numErrors", (v) => isInt(v) && v >= 0),
    maxErrors: required(g.maxErrors, "maxErrors", isInt),
    notesActiu: required(g.notesActiu, "notesActiu", isBool),
    numPistesMostrades: required(
      g.numPistesMostrades,
      "numPistesMostrades",
      (v) => isInt(v) && v >= 0,
    ),
    dificultat: required(g.dificultat, "dificultat", isInt),
    punts: required(g.punts, "punts", isInt),
    victoria: required(g.victoria, "victoria", isBool),
    derrota: required(g.derrota, "derrota", isBool),
  };
}

/** The saved game's six grids, decoded and checked. */
function savedGrids(g: ActualGame): Changes {
  return {
    caselles: decodeDigitGrid(g.caselles ?? ""),
    valorsMostrar: decodeDigitGrid(g.valorsMostrar ?? ""),
    valorsInicialsBool: decodeFlagGrid(g.valorsInicialsBool ?? ""),
    valorsInsertats: decodeFlagGrid(g.valorsInsertats ?? ""),
    valorsIncorrectes: decodeFlagGrid(g.valorsIncorrectes ?? ""),
    valorsOpcions: decodeNotesGrid(g.valorsOpcions ?? ""),
  };
}

/** Whether `ContinueGame` can rebuild a game from this saved game: every field and grid reads. */
export function partidaLlegible(g: ActualGame): boolean {
  try {
    savedScalars(g);
    savedGrids(g);
    return true;
  } catch {
    return false;
  }
}
