import type { UserStatistics } from "./user";

/** The writes of the player record that the player state holder makes; none is awaited. */
export interface PlayerRecordWriter {
  UpdateEstadistiquesPartidesUser(statistics: UserStatistics): Promise<void>;
  UpdateTablerosDefaultUsatsUser(list: readonly number[]): Promise<void>;
  UpdatePoliticaPrivacitatUser(): Promise<void>;
}
