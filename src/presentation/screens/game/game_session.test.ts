import { afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { initialActualGame } from "../../../blocs/databaseRealtime/actualGame/actual_game";
import { LoadActualGame } from "../../../blocs/databaseRealtime/actualGame/actual_game_event";
import { Ads } from "../../../blocs/databaseRealtime/ads/ads";
import { AdsBloc } from "../../../blocs/databaseRealtime/ads/ads_bloc";
import { AdsState } from "../../../blocs/databaseRealtime/ads/ads_state";
import { SudokuBloc } from "../../../blocs/game/sudoku_bloc";
import { ClickCasella, IntroduirValor } from "../../../blocs/game/sudoku_event";
import { poolBoard, SOLUTION, setUpRegistry } from "../../../blocs/game/testing/game_harness";
import { StopTime } from "../../../blocs/game/timeControl/time_control_event";
import { FakeRewardedVideo } from "../../../platform/ads/rewarded_video";
import { FakeAppLifecycle } from "../../../platform/app_lifecycle";
import { captureDebugLog } from "../../../platform/debug_log";
import { flushMicrotasks } from "../../../platform/scheduler";
import { App } from "../../app";
import { GameSession } from "./game_session";

let debugLog: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  debugLog = captureDebugLog();
});
afterEach(() => debugLog.restore());

/** Records, in one list, the events added to the clock and to whichever game holder is current. */
function recordEvents(): string[] {
  const log: string[] = [];
  const clock = App.timeControlBloc;
  const clockAdd = clock.add.bind(clock);
  clock.add = (event) => {
    log.push(String(event));
    clockAdd(event);
  };
  const gameAdd = SudokuBloc.prototype.add;
  SudokuBloc.prototype.add = function (this: SudokuBloc, event) {
    log.push(String(event));
    gameAdd.call(this, event);
  };
  onTestFinished(() => {
    SudokuBloc.prototype.add = gameAdd;
  });
  return log;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await App.sudokuBloc.settled();
    await App.timeControlBloc.settled();
    await App.actualGameBloc.settled();
    await flushMicrotasks();
  }
}

/** A session on the fixture board (row 0 open, level 2), attached to a recording screen. */
async function session(options: { newGame?: boolean; saved?: string; now?: () => number } = {}) {
  const registry = setUpRegistry({ pool: [poolBoard("0", 2)] });
  if (options.saved !== undefined) {
    App.actualGameBloc.add(new LoadActualGame(initialActualGame(options.saved), true));
  }
  const rewardedVideo = new FakeRewardedVideo();
  const lifecycle = new FakeAppLifecycle();
  const game = new GameSession(2, options.newGame ?? true, {
    rewardedVideo,
    lifecycle,
    now: options.now,
  });
  const screen = { left: 0, toasts: [] as string[] };
  game.attach({
    leave: () => screen.left++,
    toast: (text) => screen.toasts.push(text),
    pressToExitText: () => "Press again to exit",
  });
  await settle();
  return { ...registry, game, rewardedVideo, lifecycle, screen };
}

/** Runs the clock for a while from a redraw. */
async function play(ms: number, s: Awaited<ReturnType<typeof session>>) {
  s.game.redraw();
  await settle();
  await s.scheduler.advance(ms);
  await settle();
}

describe("GameSession creation", () => {
  it.each([
    [true, ["sudoku", "puzzle"]],
    [false, undefined],
  ])("starts a new game on a new holder; targeting %s", async (aplicarTarget, keywords) => {
    App.adsBloc = new AdsBloc(
      new AdsState(
        new Ads({ ...AdsState.initial().ads, keyWordsList: "sudoku,puzzle", aplicarTarget }),
        true,
      ),
    );
    const before = App.sudokuBloc;
    const { rewardedVideo } = await session();
    expect(App.sudokuBloc).not.toBe(before);
    expect(App.sudokuBloc.state.dificultat).toBe(2);
    expect(App.sudokuBloc.state.punts).toBe(250);
    expect(rewardedVideo.listener).not.toBeNull();
    expect(rewardedVideo.loads).toEqual([
      {
        adUnitId: Ads.rewardedId,
        targetingInfo: keywords && { keywords, contentUrl: "", childDirected: false },
      },
    ]);
  });

  it("attached again (a remount) keeps its game and observes the lifecycle once", async () => {
    const s = await session();
    const bloc = App.sudokuBloc;
    s.game.detach();
    expect(s.lifecycle.observers).toBe(0);
    s.game.attach({ leave: () => {}, toast: () => {}, pressToExitText: () => "" });
    expect(App.sudokuBloc).toBe(bloc);
    expect(s.lifecycle.observers).toBe(1);
  });
});

describe("GameSession redraw", () => {
  it("starts a new game's clock from zero and a continued game's from the saved time", async () => {
    const fresh = await session();
    await play(1500, fresh);
    expect(App.timeControlBloc.state.timeFormated).toBe("00:01");

    const continued = await session({ newGame: false, saved: "03:05" });
    await play(1500, continued);
    expect(App.timeControlBloc.state.timeFormated).toBe("03:06");
  });

  it.each([
    ["a new game", true, "03:05", 0],
    ["a continued game", false, "03:05", 185_000],
    ["a continued game with an unreadable time", false, "", 0],
  ])("gives the clock control the time %s starts from", async (_, newGame, saved, ms) => {
    const s = await session({ newGame, saved });
    expect(s.game.clockStart()).toBe(ms);
  });

  it("sends no start while the clock runs, and none for a finished game", async () => {
    const s = await session();
    await play(100, s);
    const log = recordEvents();
    s.game.redraw();
    expect(log).toEqual([]);

    App.timeControlBloc.add(new StopTime());
    await settle();
    log.length = 0;
    App.sudokuBloc.state.derrota = true;
    s.game.redraw();
    expect(log).toEqual(["StopTime", "SaveGame"]);
    s.game.redraw();
    expect(log).toEqual(["StopTime", "SaveGame"]);
  });

  it("handles a victory once: clock stopped, game saved, the victory layer shown", async () => {
    const s = await session();
    await play(2000, s);
    const log = recordEvents();
    const bloc = App.sudokuBloc;
    for (let c = 0; c < 9; c++) {
      bloc.add(new ClickCasella(0, c));
      bloc.add(new IntroduirValor(SOLUTION[0]?.[c] ?? 0));
    }
    await settle();
    expect(bloc.state.victoria).toBe(true);
    log.length = 0;
    s.game.redraw();
    s.game.redraw();
    expect(log).toEqual(["StopTime", "SaveGame"]);
    expect(s.game.layers).toEqual({ pista: false, victoria: true, derrota: false });
    await settle();
    expect(s.repository.saved.at(-1)).toMatchObject({ victoria: true, temps: "00:02" });
  });
});

describe("GameSession leaving", () => {
  it.each(["pause", "second back press"])(
    "%s stops the clock, saves the time shown, resets the clock and leaves",
    async (how) => {
      let now = 1_000_000;
      const s = await session({ now: () => now });
      await play(3100, s);
      const log = recordEvents();
      if (how === "pause") s.game.pause();
      else {
        s.game.backPressed();
        now += 2000;
        s.game.backPressed();
      }
      expect(log).toEqual(["StopTime", "SaveGame", "ResetTime"]);
      await settle();
      expect(s.repository.saved.at(-1)?.temps).toBe("00:03");
      expect(App.timeControlBloc.state.timeFormated).toBe("00:00");
      expect(App.timeControlBloc.state.isRunning).toBe(false);
      expect(s.screen.left).toBe(1);
      s.game.redraw();
      await settle();
      expect(App.timeControlBloc.state.isRunning).toBe(false);
    },
  );

  it("a back press 2.1 s after the first shows the toast again and stays", async () => {
    let now = 0;
    const s = await session({ now: () => now });
    s.game.backPressed();
    now = 2100;
    s.game.backPressed();
    expect(s.screen.toasts).toEqual(["Press again to exit", "Press again to exit"]);
    expect(s.screen.left).toBe(0);
    now = 4100;
    s.game.backPressed();
    expect(s.screen.left).toBe(1);
  });

  it("the defeat: Close sends the defeat and shows its layer; OK leaves", async () => {
    const s = await session();
    s.game.refuseVideo();
    await settle();
    expect(App.sudokuBloc.state.derrota).toBe(true);
    expect(s.game.layers.derrota).toBe(true);
    s.game.finish();
    expect(s.screen.left).toBe(1);
  });
});

describe("GameSession rewarded video", () => {
  it("requests on redraws only until a video is loaded; a failure does not redraw", async () => {
    const s = await session();
    s.game.redraw();
    expect(s.rewardedVideo.loads).toHaveLength(2);
    const version = s.game.version;
    s.rewardedVideo.emit({ type: "failedToLoad", error: "offline" });
    expect(s.game.version).toBe(version);
    s.rewardedVideo.emit({ type: "loaded" });
    expect(s.game.version).toBe(version + 1);
    s.game.redraw();
    expect(s.rewardedVideo.loads).toHaveLength(2);
  });

  it("a watched video clears the errors before saving; closing requests the next one", async () => {
    const s = await session();
    await play(100, s);
    const bloc = App.sudokuBloc;
    bloc.add(new ClickCasella(0, 0));
    for (const wrong of [5, 6, 7]) bloc.add(new IntroduirValor(wrong));
    await settle();
    expect(bloc.state.numErrors).toBe(3);

    s.game.watchVideo();
    expect(s.rewardedVideo.shows).toBe(0);
    s.rewardedVideo.emit({ type: "loaded" });
    s.game.watchVideo();
    expect(s.rewardedVideo.shows).toBe(1);
    const log = recordEvents();
    s.rewardedVideo.emit({ type: "rewarded", rewardAmount: 1, rewardType: "lives" });
    expect(log).toEqual(["BorrarErrors", "SaveGame"]);
    await settle();
    expect(s.repository.saved.at(-1)?.numErrors).toBe(0);

    const loads = s.rewardedVideo.loads.length;
    s.rewardedVideo.emit({ type: "closed" });
    expect(s.rewardedVideo.loads).toHaveLength(loads + 1);
  });

  it.each([
    ["closed by pause", (game: GameSession) => game.pause()],
    ["removed without a close", (game: GameSession) => game.detach()],
  ])("ignores events once the screen is %s", async (_, end) => {
    const s = await session();
    end(s.game);
    const log = recordEvents();
    const version = s.game.version;
    const loads = s.rewardedVideo.loads.length;
    s.rewardedVideo.emit({ type: "loaded" });
    s.rewardedVideo.emit({ type: "rewarded", rewardAmount: 1, rewardType: "lives" });
    s.rewardedVideo.emit({ type: "closed" });
    s.lifecycle.emit("inactive");
    s.lifecycle.emit("resumed");
    s.game.redraw();
    expect(log).toEqual([]);
    expect(s.rewardedVideo.loads).toHaveLength(loads);
    expect(s.game.version).toBe(version);
  });

  it("takes events again when attached again after a removal (a remount)", async () => {
    const s = await session();
    s.game.detach();
    s.game.attach({ leave: () => {}, toast: () => {}, pressToExitText: () => "" });
    const log = recordEvents();
    s.rewardedVideo.emit({ type: "rewarded", rewardAmount: 1, rewardType: "lives" });
    expect(log).toEqual(["BorrarErrors", "SaveGame"]);
  });
});

describe("GameSession lifecycle", () => {
  it("saves when inactive, stops while paused, and resumes from the save", async () => {
    const s = await session();
    await play(4200, s);
    const log = recordEvents();
    s.lifecycle.emit("inactive");
    s.lifecycle.emit("paused");
    expect(log).toEqual(["SaveGame", "StopTime", "ResetTime"]);
    await settle();
    await s.deliverSaved();
    expect(App.actualGameBloc.state.actualGame.temps).toBe("00:04");

    s.game.redraw();
    await settle();
    expect(App.timeControlBloc.state.isRunning).toBe(false);

    log.length = 0;
    s.lifecycle.emit("resumed");
    s.game.redraw();
    expect(log).toEqual(["ContinueGame", "ChangeTime { timeInMilliseconds: 00:04 }"]);
    await play(1000, s);
    expect(App.timeControlBloc.state.timeFormated).toBe("00:05");
    expect(debugLog.lines).toEqual(
      expect.arrayContaining(["LifeCycle: Inactive", "LifeCycle: Paused", "LifeCycle: Resumed"]),
    );
  });
});
