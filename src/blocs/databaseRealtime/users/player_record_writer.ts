/** A leaderboard post that a stored change called for, until the game services have it. */
export interface DuePost {
  readonly id: number;
  /** The board's id (`leaderboard_ids.ts`). */
  readonly board: string;
  /** The stored figure: the total points, or the level's best time in milliseconds. */
  readonly score: number;
}

/**
 * The changes of the player record that the player state holder makes. Each is kept on the
 * device at once and applied once to the record as stored, whatever another device changed.
 */
export interface PlayerRecordWriter {
  /** Adds a won game to the stored figures; its posts come due once it is stored. */
  UpdateEstadistiquesPartidesUser(
    puntsPartida: number,
    nivellPartida: number,
    tempsPartida: string,
  ): void;
  /** Adds the board to those stored. */
  UpdateTablerosDefaultUsatsUser(board: number): void;
  UpdatePoliticaPrivacitatUser(): void;
  /** The posts due, oldest first. */
  duePosts(): readonly DuePost[];
  /** The game services answered the post `id` (kept or not). */
  postDone(id: number): void;
}
