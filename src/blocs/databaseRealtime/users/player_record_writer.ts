import type { GameResult } from "./statistics";

/** The writes of the player record that the player state holder makes, each on what is stored. */
export interface PlayerRecordWriter {
  /** Adds a won game to the stored figures; resolves with the figures stored. */
  UpdateEstadistiquesPartidesUser(
    puntsPartida: number,
    nivellPartida: number,
    tempsPartida: string,
  ): Promise<GameResult>;
  /** Adds the boards to those stored. */
  UpdateTablerosDefaultUsatsUser(list: readonly number[]): Promise<void>;
  UpdatePoliticaPrivacitatUser(): Promise<void>;
}
