import { Ads } from "../../../blocs/databaseRealtime/ads/ads";
import { SudokuBloc } from "../../../blocs/game/sudoku_bloc";
import {
  BorrarErrors,
  ContinueGame,
  Derrota,
  MostrarPista,
  NewGame,
  SaveGame,
} from "../../../blocs/game/sudoku_event";
import { parseTimeText } from "../../../blocs/game/timeControl/time_control_bloc";
import {
  ChangeTime,
  ResetTime,
  StartTime,
  StopTime,
} from "../../../blocs/game/timeControl/time_control_event";
import { type AdTargetingInfo, adTargeting } from "../../../platform/ads/ad_targeting";
import {
  type RewardedVideo,
  type RewardedVideoEvent,
  rewardedVideoAd,
} from "../../../platform/ads/rewarded_video";
import {
  type AppLifecycle,
  type AppLifecycleState,
  appLifecycle,
} from "../../../platform/app_lifecycle";
import { debugPrint } from "../../../platform/debug_log";
import { App } from "../../app";
import { backPressLeaves } from "../back_press";

export interface GameSessionServices {
  readonly rewardedVideo: RewardedVideo;
  readonly lifecycle: AppLifecycle;
  /** Wall-clock milliseconds, for the back presses. */
  readonly now: () => number;
}

/** What the screen gives the session while it is shown. */
export interface GameScreenHooks {
  /** Closes the game's page. */
  readonly leave: () => void;
  readonly toast: (text: string) => void;
  readonly pressToExitText: () => string;
}

/** The dialog layers of the game screen. */
export interface GameLayers {
  readonly pista: boolean;
  readonly victoria: boolean;
  readonly derrota: boolean;
}

/**
 * One game screen's own state and work, kept outside React so that it runs once per screen:
 * the game holder it creates, the clock it drives, the saves on leaving, the rewarded video and
 * the app's lifecycle. The screen calls `redraw` after each game, saved-game or session change,
 * never on clock changes.
 */
export class GameSession {
  /** Chooses how the clock is started; cleared when the app comes back to the foreground. */
  private newGame: boolean;
  private rewardedLoaded = false;
  private layersNow: GameLayers = { pista: false, victoria: false, derrota: false };
  private victoriaHandled = false;
  private derrotaHandled = false;
  private currentBackPressTime: number | null = null;
  private targetingInfo: AdTargetingInfo | undefined;
  private started = false;
  private closed = false;
  private background = false;
  private hooks: GameScreenHooks | null = null;
  private stopObserving: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private versionNow = 0;
  private readonly services: GameSessionServices;
  /** This game's holder; it becomes `App.sudokuBloc` when the screen is first attached. */
  readonly bloc = new SudokuBloc();

  constructor(
    readonly dificultat: number,
    newGame: boolean,
    services: Partial<GameSessionServices> = {},
  ) {
    this.newGame = newGame;
    this.services = {
      rewardedVideo: services.rewardedVideo ?? rewardedVideoAd.get(),
      lifecycle: services.lifecycle ?? appLifecycle.get(),
      now: services.now ?? Date.now,
    };
  }

  get layers(): GameLayers {
    return this.layersNow;
  }

  /** Changes with every change of the session's own fields that redraws the screen. */
  get version(): number {
    return this.versionNow;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Starts the screen: lifecycle observer, rewarded video, and (once per session) the new game
   * holder with its first event. Safe to call again after `detach`.
   */
  attach(hooks: GameScreenHooks): void {
    this.hooks = hooks;
    this.stopObserving?.();
    this.stopObserving = this.services.lifecycle.observe((state) => this.onLifecycle(state));
    if (this.started) return;
    this.started = true;
    this.targetingInfo = adTargeting(App.adsBloc.state.ads);
    this.services.rewardedVideo.listener = (event) => this.onRewardedEvent(event);
    this.loadRewardedAd();
    App.sudokuBloc = this.bloc;
    this.bloc.add(this.newGame ? new NewGame(this.dificultat) : new ContinueGame());
  }

  /** The screen's disposal: no more lifecycle changes; the clock stopped and reset. */
  detach(): void {
    this.hooks = null;
    this.stopObserving?.();
    this.stopObserving = null;
    App.timeControlBloc.add(new StopTime());
    App.timeControlBloc.add(new ResetTime());
  }

  /** The work of each redraw of the screen. */
  redraw(): void {
    if (!this.shown || this.background) return;
    if (!this.rewardedLoaded) this.loadRewardedAd();
    const game = App.sudokuBloc.state;
    const clock = App.timeControlBloc;
    if (!clock.state.isRunning && !game.victoria && !game.derrota) {
      if (this.newGame) clock.add(new StartTime());
      else clock.add(new ChangeTime(App.actualGameBloc.state.actualGame.temps ?? ""));
    }
    if (game.victoria && !this.victoriaHandled) {
      this.victoriaHandled = true;
      clock.add(new StopTime());
      App.sudokuBloc.add(new SaveGame());
      this.setLayers({ victoria: true });
    }
    if (game.derrota && !this.derrotaHandled) {
      this.derrotaHandled = true;
      clock.add(new StopTime());
      App.sudokuBloc.add(new SaveGame());
    }
  }

  /**
   * The time the clock starts from, in ms: the saved game's for a continued game, else 0. The
   * clock takes it only at its first tick, so the clock control shows it until then.
   */
  readonly clockStart = (): number => {
    if (this.newGame) return 0;
    try {
      return parseTimeText(App.actualGameBloc.state.actualGame.temps ?? "");
    } catch {
      return 0;
    }
  };

  /** The clock control: stop, save the time shown, reset and leave. */
  readonly pause = (): void => {
    this.saveAndLeave();
  };

  readonly backPressed = (): void => {
    const now = this.services.now();
    if (backPressLeaves(this.currentBackPressTime, now)) {
      this.saveAndLeave();
      return;
    }
    this.currentBackPressTime = now;
    if (this.hooks) this.hooks.toast(this.hooks.pressToExitText());
  };

  /** Hint button. */
  readonly askHint = (): void => {
    this.setLayers({ pista: true });
  };

  readonly cancelHint = (): void => {
    this.setLayers({ pista: false });
  };

  readonly confirmHint = (): void => {
    this.setLayers({ pista: false });
    App.sudokuBloc.add(new MostrarPista());
  };

  /** The offer's Close: the game is lost. */
  readonly refuseVideo = (): void => {
    App.sudokuBloc.add(new Derrota());
    this.setLayers({ derrota: true });
  };

  /** The offer's Watch video; nothing happens without a loaded video. */
  readonly watchVideo = (): void => {
    this.services.rewardedVideo.show();
  };

  /** OK of the victory or defeat dialog; the game was saved when it ended. */
  readonly finish = (): void => {
    this.close();
  };

  private saveAndLeave(): void {
    if (this.closed) return;
    App.timeControlBloc.add(new StopTime());
    App.sudokuBloc.add(new SaveGame());
    App.timeControlBloc.add(new ResetTime());
    this.close();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.hooks?.leave();
  }

  /** Attached and not closed: events that come at other times are ignored. */
  private get shown(): boolean {
    return this.hooks !== null && !this.closed;
  }

  private onRewardedEvent(event: RewardedVideoEvent): void {
    if (!this.shown) return;
    switch (event.type) {
      case "loaded":
        this.rewardedLoaded = true;
        this.changed();
        break;
      case "failedToLoad":
        this.rewardedLoaded = false;
        break;
      case "closed":
        this.rewardedLoaded = false;
        this.loadRewardedAd();
        this.changed();
        break;
      case "rewarded":
        App.sudokuBloc.add(new BorrarErrors());
        App.sudokuBloc.add(new SaveGame());
        this.changed();
        break;
    }
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (!this.shown) return;
    switch (state) {
      case "resumed":
        this.background = false;
        App.sudokuBloc.add(new ContinueGame());
        this.newGame = false;
        debugPrint("LifeCycle: Resumed");
        break;
      case "inactive":
        App.sudokuBloc.add(new SaveGame());
        debugPrint("LifeCycle: Inactive");
        break;
      case "paused":
        this.background = true;
        App.timeControlBloc.add(new StopTime());
        App.timeControlBloc.add(new ResetTime());
        debugPrint("LifeCycle: Paused");
        break;
      case "detached":
        debugPrint("LifeCycle: Detached");
        break;
    }
    this.changed();
  }

  private loadRewardedAd(): void {
    this.services.rewardedVideo.load(Ads.rewardedId, this.targetingInfo);
  }

  private setLayers(changes: Partial<GameLayers>): void {
    this.layersNow = { ...this.layersNow, ...changes };
    this.changed();
  }

  private changed(): void {
    this.versionNow++;
    for (const listener of [...this.listeners]) listener();
  }
}
