import { debugPrint } from "../../platform/debug_log";
import { TableroDefault } from "../databaseRealtime/tablerosDefault/tablero_default";
import { type BoardSource, defaultBoardSource } from "./board_source";
import {
  type DigitGrid,
  decodeFlagGrid,
  decodeSolutionGrid,
  emptyDigitGrid,
  type FlagGrid,
  falseFlagGrid,
  gridText,
} from "./grid_text";

/**
 * The board the loading screen offers to the shared pool: one board generated and graded by the
 * same code as a game's, accepted when its level is the requested one (0: any level).
 */
export class PoolBoardJob {
  /** True while a board is being generated. */
  calculantTablero = false;
  caselles: DigitGrid | null = null;
  valorsInicialsBool: FlagGrid | null = null;
  valorsInsertats: FlagGrid | null = null;
  /** The level to produce; 0 accepts any level. */
  dificultatDemanada = 0;
  /** The accepted board, set once. */
  tableroGenerat: TableroDefault | null = null;
  /** The failure that ended the job without a board. */
  errorGeneracio: unknown = null;

  /** `generar`: where the board comes from; the default source when absent. */
  constructor(private readonly generar?: BoardSource) {}

  /** New empty work grids. */
  async iniciarLlistes(): Promise<void> {
    this.caselles = emptyDigitGrid();
    this.valorsInicialsBool = falseFlagGrid();
    this.valorsInsertats = falseFlagGrid();
  }

  /**
   * Generates, proves and grades one board. Resolves when the job has ended: with
   * `tableroGenerat` set, or with `errorGeneracio` set and logged. It never rejects, and a job
   * that has ended or is running is not started again.
   */
  async gestioGenerarTableroSudoku(): Promise<void> {
    if (this.calculantTablero || this.tableroGenerat !== null || this.errorGeneracio !== null)
      return;
    this.calculantTablero = true;
    try {
      const board = await (this.generar ?? defaultBoardSource())(this.dificultatDemanada);
      const caselles = gridText(board.caselles);
      const valorsInicialsBool = gridText(board.valorsInicialsBool);
      decodeSolutionGrid(caselles);
      decodeFlagGrid(valorsInicialsBool);
      this.caselles = board.caselles;
      this.valorsInicialsBool = board.valorsInicialsBool;
      this.valorsInsertats = falseFlagGrid();
      this.tableroGenerat = new TableroDefault({
        key: "",
        files: 9,
        columnes: 9,
        caselles,
        valorsInicialsBool,
        dificultat: board.dificultat,
      });
    } catch (error) {
      this.errorGeneracio = error;
      debugPrint(
        `Error generant el tablero del pool: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      this.calculantTablero = false;
    }
  }
}
