// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ActualGame,
  initialActualGame,
} from "../../../../blocs/databaseRealtime/actualGame/actual_game";
import { ActualGameBloc } from "../../../../blocs/databaseRealtime/actualGame/actual_game_bloc";
import { ActualGameState } from "../../../../blocs/databaseRealtime/actualGame/actual_game_state";
import type { SudokuEvent } from "../../../../blocs/game/sudoku_event";
import { UpdateDificultat } from "../../../../blocs/game/sudoku_event";
import { RecordingSudokuBloc } from "../../../../blocs/game/testing/game_harness";
import { LocalizationScope, S } from "../../../../generated/l10n";
import { Locale } from "../../../../platform/locale";
import { App } from "../../../app";
import { DificultatSelectionDialog } from "./level_select_dialog";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** Opens the level select over a saved game of that level; returns what OK gave and was sent. */
async function open(savedLevel: number | null) {
  const texts = await S.load(new Locale("en"));
  App.actualGameBloc = new ActualGameBloc(
    new ActualGameState(
      new ActualGame({ ...initialActualGame("00:00"), dificultat: savedLevel }),
      true,
    ),
  );
  const recorder = new RecordingSudokuBloc();
  App.sudokuBloc = recorder;
  const chosen: number[] = [];
  act(() =>
    root.render(
      <LocalizationScope value={texts}>
        <DificultatSelectionDialog
          cancelLabel="Cancel"
          onCancel={() => {}}
          okLabel="OK"
          onOk={(level) => chosen.push(level)}
        />
      </LocalizationScope>,
    ),
  );
  const radios = () => [...host.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
  const checked = () => radios().findIndex((r) => r.checked) + 1;
  const button = (name: string) =>
    [...host.querySelectorAll("button")].find((b) => b.textContent === name) as HTMLElement;
  const levels = (events: SudokuEvent[]) =>
    events.map((e) => (e instanceof UpdateDificultat ? e.dificultat : null));
  return { recorder, chosen, radios, checked, button, levels };
}

describe("DificultatSelectionDialog", () => {
  it.each([
    [3, 3],
    [1, 1],
    [null, 1],
    [0, 1],
    [7, 1],
  ])("with a saved level %s opens with level %i selected and sent", async (saved, shown) => {
    const d = await open(saved);
    expect(d.checked()).toBe(shown);
    expect(d.levels(d.recorder.events)).toEqual([shown]);
    act(() => d.button("OK").click());
    expect(d.chosen).toEqual([shown]);
  });

  it("sends each tapped level, the selected one again too, and OK gives the last", async () => {
    const d = await open(1);
    act(() => d.radios()[3]?.click());
    act(() => d.radios()[3]?.click());
    act(() => d.radios()[2]?.click());
    expect(d.checked()).toBe(3);
    expect(d.levels(d.recorder.events)).toEqual([1, 4, 4, 3]);
    act(() => d.button("OK").click());
    expect(d.chosen).toEqual([3]);
  });
});
