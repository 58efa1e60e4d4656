import { describe, expect, it } from "vitest";
import {
  ActualGame,
  type ActualGameFields,
  initialActualGame,
} from "../../../blocs/databaseRealtime/actualGame/actual_game";
import { gridText } from "../../../blocs/game/grid_text";
import { GIVENS_BUT_ROW_0, SOLUTION } from "../../../blocs/game/testing/game_harness";
import { partidaEnCurs } from "./home_rules";

const falses = gridText(SOLUTION.map((row) => row.map(() => false)));

/** A game saved at 03:05 on the fixture board, nothing entered yet. */
function saved(changes: Partial<ActualGameFields> = {}): ActualGame {
  return new ActualGame({
    ...initialActualGame("03:05"),
    key: "actualGame",
    caselles: gridText(SOLUTION),
    valorsMostrar: gridText(SOLUTION.map((row) => row.map(() => null))),
    valorsInicialsBool: gridText(GIVENS_BUT_ROW_0),
    valorsInsertats: falses,
    valorsIncorrectes: falses,
    valorsOpcions: gridText(SOLUTION.map((row) => row.map(() => Array(9).fill(false)))),
    dificultat: 2,
    punts: 250,
    ...changes,
  });
}

describe("partidaEnCurs", () => {
  it.each([
    ["a game saved at 03:05", saved(), true],
    ["a game of 100 minutes", saved({ temps: "100:00" }), true],
    ["the default game of a new player", initialActualGame("00:00"), false],
    ["nothing loaded yet", initialActualGame(""), false],
    ["a board saved at 00:00", saved({ temps: "00:00" }), false],
    ["a won game", saved({ victoria: true }), false],
    ["a lost game", saved({ derrota: true }), false],
    ["no time", saved({ temps: null }), false],
    ["a time that does not read", saved({ temps: "3:5" }), false],
    ["a board that does not read", saved({ caselles: "[[1, 2]]" }), false],
    ["a missing field", saved({ numErrors: null }), false],
    ["no victory flag", saved({ victoria: null }), false],
  ])("%s: %s", (_, game, expected) => {
    expect(partidaEnCurs(game)).toBe(expected);
  });
});
