import type { UserStatistics } from "./user";

/** The writes of the player record that the player state holder makes. */
export interface PlayerRecordWriter {
  UpdateEstadistiquesPartidesUser(statistics: UserStatistics): void;
  UpdateTablerosDefaultUsatsUser(list: readonly number[]): void;
  UpdatePoliticaPrivacitatUser(): void;
}
