// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ActualGame,
  initialActualGame,
} from "../../../blocs/databaseRealtime/actualGame/actual_game";
import { LoadActualGame } from "../../../blocs/databaseRealtime/actualGame/actual_game_event";
import { UpdateEstadistiquesPartidesUser } from "../../../blocs/databaseRealtime/users/user_event";
import { ClickCasella, IntroduirValor } from "../../../blocs/game/sudoku_event";
import { SudokuState } from "../../../blocs/game/sudoku_state";
import { poolBoard, SOLUTION, setUpRegistry } from "../../../blocs/game/testing/game_harness";
import { PreferencesBloc } from "../../../blocs/preferences/preferences_bloc";
import { PreferencesNotLoaded } from "../../../blocs/preferences/preferences_state";
import { LocalizationScope, S } from "../../../generated/l10n";
import { FakeRewardedVideo, rewardedVideoAd } from "../../../platform/ads/rewarded_video";
import { appLifecycle, FakeAppLifecycle } from "../../../platform/app_lifecycle";
import { captureDebugLog } from "../../../platform/debug_log";
import { Locale } from "../../../platform/locale";
import { flushMicrotasks } from "../../../platform/scheduler";
import { PreferencesRepositoryImpl } from "../../../repositories/preferences/preferences_repository_impl";
import { App } from "../../app";
import { PreferencesBlocContext } from "../../app_root";
import { PageStack } from "../../navigation/page_stack";
import { GameBoard } from "./game_board";
import { GameScreen } from "./game_screen";

Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);

let host: HTMLElement;
let root: Root;
let log: ReturnType<typeof captureDebugLog>;
let texts: S;

beforeEach(async () => {
  log = captureDebugLog();
  texts = await S.load(new Locale("en"));
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  log.restore();
});

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 3; i++) {
      await App.sudokuBloc.settled();
      await App.timeControlBloc.settled();
      await flushMicrotasks();
    }
  });
}

/** A new level-2 game on screen, its clock not yet started. */
async function renderGame() {
  const registry = setUpRegistry({ pool: [poolBoard("0", 2)] });
  const video = new FakeRewardedVideo();
  rewardedVideoAd.set(video);
  appLifecycle.set(new FakeAppLifecycle());
  const preferences = new PreferencesBloc(
    new PreferencesRepositoryImpl(),
    new PreferencesNotLoaded(),
  );
  act(() =>
    root.render(
      <LocalizationScope value={texts}>
        <PreferencesBlocContext value={preferences}>
          <PageStack initial={<GameScreen dificultat={2} newGame={true} />} />
        </PreferencesBlocContext>
      </LocalizationScope>,
    ),
  );
  await settle();
  return { registry, video };
}

describe("GameScreen", () => {
  it("changes only the clock's text while the clock runs, once a second", async () => {
    const { registry } = await renderGame();
    await act(() => registry.scheduler.advance(10));
    const changed: Node[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) changed.push(r.target);
    });
    observer.observe(host, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    await act(() => registry.scheduler.advance(2000));
    await settle();
    observer.disconnect();
    const clock = host.querySelector(".clock-control");
    expect(clock?.textContent).toBe("00:02");
    expect(changed).toHaveLength(2);
    expect(changed.every((node) => clock?.contains(node))).toBe(true);
  });

  it("asks for a rewarded video on game changes, never at the clock's rate", async () => {
    const { registry, video } = await renderGame();
    const clockText = () => host.querySelector(".clock-control")?.textContent;
    expect(host.textContent).toContain("Points: 250");
    await act(() => registry.scheduler.advance(10));
    expect(App.timeControlBloc.state.isRunning).toBe(true);

    const loads = video.loads.length;
    await act(() => registry.scheduler.advance(2000));
    await settle();
    expect(clockText()).toBe("00:02");
    expect(video.loads).toHaveLength(loads);

    App.sudokuBloc.add(new ClickCasella(0, 0));
    await settle();
    expect(video.loads.length - loads).toBeGreaterThan(0);
    expect(video.loads.length - loads).toBeLessThanOrEqual(3);
  });
});

describe("VictoriaDialog", () => {
  it("shows the game won here, though another device of the player saves its own game", async () => {
    const { registry } = await renderGame();
    await act(() => registry.scheduler.advance(7_000));
    for (let c = 0; c < 9; c++) {
      App.sudokuBloc.add(new ClickCasella(0, c));
      App.sudokuBloc.add(new IntroduirValor(SOLUTION[0]?.[c] ?? 0));
    }
    await settle();
    const counted = registry.userEvents.find((e) => e instanceof UpdateEstadistiquesPartidesUser);
    expect(counted).toBeDefined();
    const own = `Level: Normal\nPoints: ${counted?.puntsPartida}\nTime: ${counted?.tempsPartida}`;
    const dialogText = () => host.querySelector('[role="dialog"] p')?.textContent;
    expect(dialogText()).toBe(own);
    expect(counted?.tempsPartida).toBe("00:07");

    const elsewhere = new ActualGame({
      ...initialActualGame("00:04"),
      dificultat: 1,
      punts: 392,
      victoria: true,
    });
    App.actualGameBloc.add(new LoadActualGame(elsewhere, true));
    await settle();
    expect(App.actualGameBloc.state.actualGame.punts).toBe(392);
    expect(dialogText()).toBe(own);
  });
});

describe("GameBoard", () => {
  it("shows the failure in place of the board when none could be generated", async () => {
    const state = SudokuState.initial();
    state.errorGeneracio = "no board";
    act(() =>
      root.render(
        <LocalizationScope value={texts}>
          <GameBoard state={state} />
        </LocalizationScope>,
      ),
    );
    expect(host.textContent).toBe(texts.tryLater);
    expect(host.querySelectorAll('[role="gridcell"]')).toHaveLength(0);

    const board = SudokuState.initial();
    act(() =>
      root.render(
        <LocalizationScope value={texts}>
          <GameBoard state={board} />
        </LocalizationScope>,
      ),
    );
    const cells = [...host.querySelectorAll('[role="gridcell"]')];
    expect(cells).toHaveLength(81);
    expect(cells[10]?.getAttribute("aria-label")).toBe("Row 2, Column 2");
  });
});
