import { TOTAL_POINTS_LEADERBOARD } from "../src/platform/leaderboard_ids";
import type { Change, MadeChange } from "./db/tree";
import { TreeStore } from "./db/tree_store";
import { openSqlite } from "./sqlite";
import { poolBoard, savedGame, userRecord } from "./test_records";

/** What `fillDatabase` stores: players (record and saved game each), pool boards, and entries of the total points board. */
export interface Fill {
  readonly players?: number;
  readonly boards?: number;
  readonly entries?: number;
}

/** The uid of the n-th player `fillDatabase` stores. */
const storedPlayer = (n: number) => `stored-${n}`;

/** Stores many records straight into a new data folder, faster than any client could write them. */
export function fillDatabase(
  dataDir: string,
  { players = 0, boards = 0, entries = 0 }: Fill,
): void {
  const sqlite = openSqlite(dataDir);
  const store = new TreeStore(sqlite);
  let changes: Change[] = [];
  const flush = () => {
    // a new folder holds nothing yet: nothing is replaced
    store.apply(
      changes.map((change): MadeChange => ({ ...change, old: null, leafAbove: undefined })),
    );
    changes = [];
  };
  const add = (change: Change) => {
    changes.push(change);
    if (changes.length >= 10_000) flush();
  };
  for (let n = 0; n < players; n++) {
    add({ path: ["users", storedPlayer(n), "user"], value: userRecord() });
    add({ path: ["actualGame", storedPlayer(n), "actualGame"], value: savedGame() });
  }
  for (let n = 0; n < boards; n++) add({ path: ["tableroDefault", String(n)], value: poolBoard() });
  for (let n = 0; n < entries; n++) {
    const entry = { score: 1_000 + n, name: `Player ${n}`, at: 1_700_000_000_000 + n };
    add({ path: ["leaderboards", TOTAL_POINTS_LEADERBOARD, storedPlayer(n)], value: entry });
  }
  flush();
  sqlite.close();
}
