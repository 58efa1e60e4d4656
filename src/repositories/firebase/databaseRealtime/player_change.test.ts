import { describe, expect, it } from "vitest";
import { NO_STATISTICS } from "../../../blocs/databaseRealtime/users/user";
import {
  BEST_TIME_LEADERBOARDS,
  TOTAL_POINTS_LEADERBOARD,
} from "../../../platform/leaderboard_ids";
import { newPlayerRecord, playerRecordOf, postsAfter, recordAfter } from "./player_change";
import { TableUser } from "./tables/table_user";

const stored = (fields: Record<string, unknown>) =>
  TableUser.fromSnapshot({ key: "user", val: () => fields }, () => {});

describe("playerRecordOf", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["an absent field", { nom: "Ada" }, { cognoms: "", tablerosDefaultUsats: "[]", puntsTotal: 0 }],
    ["a count as text", { numPartidesExpert: "3" }, { numPartidesExpert: 0 }],
    ["a negative count", { numPartidesNormal: -2 }, { numPartidesNormal: 0 }],
    [
      "a time that is no time text",
      { millorTempsPartidesNormal: "1:5" },
      { millorTempsPartidesNormal: "00:00" },
    ],
    ["damaged used boards", { tablerosDefaultUsats: "[1, x" }, { tablerosDefaultUsats: "[]" }],
    ["a lone surrogate in a name", { nom: "A\uD800da" }, { nom: "A\uFFFDda" }],
    ["a name too long", { cognoms: "x".repeat(300) }, { cognoms: "x".repeat(256) }],
  ])("reads %s as the database takes it", (_case, fields, expected) => {
    const record = playerRecordOf(stored({ extra: true, ...fields }));
    expect(Object.keys(record).sort()).toEqual(Object.keys(newPlayerRecord("", "", "")).sort());
    expect(record).toMatchObject(expected);
  });
});

describe("recordAfter", () => {
  const record = newPlayerRecord("ada@example.com", "Ada", "Lovelace");

  it("adds a board once, after those stored", () => {
    const once = recordAfter(
      { ...record, tablerosDefaultUsats: "[4]" },
      { kind: "board", board: 7 },
    );
    expect(once.tablerosDefaultUsats).toBe("[4, 7]");
    expect(recordAfter(once, { kind: "board", board: 7 })).toBe(once);
  });

  it("counts a game and posts the stored total and best time", () => {
    const before = { ...record, ...NO_STATISTICS, puntsTotal: 50, numPartidesDificil: 1 };
    const after = recordAfter(before, { kind: "game", punts: 100, nivell: 3, temps: "02:00" });
    expect(after).toMatchObject({
      puntsTotal: 150,
      numPartidesDificil: 2,
      millorTempsPartidesDificil: "02:00",
      email: "ada@example.com",
    });
    expect(postsAfter(after, { kind: "game", punts: 100, nivell: 3, temps: "02:00" })).toEqual([
      { board: TOTAL_POINTS_LEADERBOARD, score: 150 },
      { board: BEST_TIME_LEADERBOARDS[2], score: 120_000 },
    ]);
    expect(postsAfter(after, { kind: "privacy" })).toEqual([]);
  });
});
