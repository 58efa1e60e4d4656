import type { Sqlite } from "../sqlite";

export interface RankedScore {
  readonly rank: number;
  readonly name: string;
  readonly score: number;
}

/** The best score of each player on each board. */
export class Leaderboards {
  constructor(
    private readonly db: Sqlite,
    private readonly order: ReadonlyMap<string, "higher" | "lower">,
    private readonly clock: () => number = Date.now,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS scores (
      board TEXT NOT NULL, uid TEXT NOT NULL, name TEXT NOT NULL, score INTEGER NOT NULL,
      achieved_at INTEGER NOT NULL, PRIMARY KEY (board, uid))`);
  }

  has(board: string): boolean {
    return this.order.has(board);
  }

  /** Keeps the score when it beats the player's best on that board; answers the best. */
  submit(
    board: string,
    uid: string,
    name: string,
    score: number,
  ): { best: number; improved: boolean } {
    const higher = this.order.get(board) === "higher";
    return this.db.transaction(() => {
      const row = this.db
        .prepare("SELECT score FROM scores WHERE board = ? AND uid = ?")
        .get(board, uid) as { score: number } | undefined;
      const improved = !row || (higher ? score > row.score : score < row.score);
      if (improved) {
        this.db
          .prepare("INSERT OR REPLACE INTO scores VALUES (?, ?, ?, ?, ?)")
          .run(board, uid, name, score, this.clock());
      }
      return { best: improved ? score : (row?.score ?? score), improved };
    })();
  }

  /** The board's best players, best first; ties go to whoever got there first. */
  ranking(board: string, limit: number): RankedScore[] {
    const direction = this.order.get(board) === "higher" ? "DESC" : "ASC";
    const rows = this.db
      .prepare(
        `SELECT name, score FROM scores WHERE board = ?
         ORDER BY score ${direction}, achieved_at, uid LIMIT ?`,
      )
      .all(board, limit) as { name: string; score: number }[];
    return rows.map((row, i) => ({ rank: i + 1, name: row.name, score: row.score }));
  }

  /** One player's best on the board with its place in the ranking, or null before any score. */
  playerScore(board: string, uid: string): RankedScore | null {
    const mine = this.db
      .prepare("SELECT name, score, achieved_at FROM scores WHERE board = ? AND uid = ?")
      .get(board, uid) as { name: string; score: number; achieved_at: number } | undefined;
    if (!mine) return null;
    const better = this.order.get(board) === "higher" ? ">" : "<";
    const { ahead } = this.db
      .prepare(
        `SELECT COUNT(*) AS ahead FROM scores WHERE board = ? AND (score ${better} ? OR
         (score = ? AND (achieved_at < ? OR (achieved_at = ? AND uid < ?))))`,
      )
      .get(board, mine.score, mine.score, mine.achieved_at, mine.achieved_at, uid) as {
      ahead: number;
    };
    return { rank: ahead + 1, name: mine.name, score: mine.score };
  }
}
