import { UpdatePoliticaPrivacitatUser } from "../../../blocs/databaseRealtime/users/user_event";
import { debugPrint } from "../../../platform/debug_log";
import { exitApp } from "../../../platform/exit";
import { debugPrintPersonal } from "../../../platform/personal_log";
import { type Scheduler, systemScheduler, type Timer } from "../../../platform/scheduler";
import { App } from "../../app";
import { ConnectionProbe } from "../home/connection_probe";
import { cloudLoaders, type LoadingLoaders } from "./loading_loaders";
import { PoolBalancing } from "./pool_balancing";

const TICK_MS = 100;
const STEP = 5;
/** Without leaving by then, the screen says it cannot finish (it keeps checking). */
export const STALLED_AFTER_MS = 20_000;

export interface LoadingView {
  readonly percentatge: number;
  readonly mostrarPoliticaPrivacitat: boolean;
  /** At 100 % with data still wanting. */
  readonly waiting: boolean;
  /** The connectivity probe, asked while waiting, found no connection. */
  readonly offline: boolean;
  readonly stalled: boolean;
}

export interface LoadingJobOptions {
  readonly scheduler?: Scheduler;
  readonly loaders?: LoadingLoaders;
  readonly balancing?: PoolBalancing;
  /** Called once, when the screen may give way to home. */
  readonly onLeave: () => void;
}

/**
 * The loading screen's work, outside React: the loaders, the progress tick, the checks and the
 * privacy question. It leaves once, at 100 % (so never before 2 s), with everything loaded and
 * no question open; waiting longer, it probes the connection.
 */
export class LoadingJob {
  private view: LoadingView = {
    percentatge: 0,
    mostrarPoliticaPrivacitat: false,
    waiting: false,
    offline: false,
    stalled: false,
  };
  private readonly listeners = new Set<() => void>();
  private readonly scheduler: Scheduler;
  private readonly loaders: LoadingLoaders;
  private readonly balancing: PoolBalancing;
  private readonly probe: ConnectionProbe;
  private timer: Timer | null = null;
  private loadersStarted = false;
  private startedAt = 0;
  private privacyDecided = false;
  private checking = false;
  private left = false;

  constructor(
    readonly userUid: string,
    readonly userEmail: string,
    private readonly options: LoadingJobOptions,
  ) {
    this.scheduler = options.scheduler ?? systemScheduler;
    this.loaders = options.loaders ?? cloudLoaders;
    this.balancing = options.balancing ?? new PoolBalancing(this.scheduler);
    this.probe = new ConnectionProbe(this.scheduler);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): LoadingView => this.view;

  /** Starts (or resumes) the tick; the loaders and the balancing start only the first time. */
  start(): void {
    if (this.left || this.timer !== null) return;
    this.timer = this.scheduler.periodic(TICK_MS, () => this.tick());
    if (this.loadersStarted) return;
    this.loadersStarted = true;
    this.startedAt = this.scheduler.now();
    this.loaders
      .carregaDadesUserRepository(this.userEmail, this.userUid)
      .catch((error: unknown) => debugPrint(`No s'ha pogut desar la clau d'usuari: ${error}`));
    this.loaders.carregaBugsRepository(this.userUid);
    this.loaders.carregaActualGameRepository(this.userUid);
    this.loaders.carregaTableroDefaultRepository();
    this.balancing.start();
  }

  /** Stops the tick (the screen is gone); the balancing goes on. */
  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** Agree: the record says accepted; the next tick may leave. */
  agree(): void {
    App.userBloc.add(new UpdatePoliticaPrivacitatUser(true));
    this.update({ mostrarPoliticaPrivacitat: false });
  }

  /** Not agree: the app closes at once; nothing is written and no later tick goes home. */
  notAgree(): void {
    this.left = true;
    this.stop();
    this.update({ mostrarPoliticaPrivacitat: false });
    exitApp(0);
  }

  private tick(): void {
    if (this.left) return;
    this.decidePrivacy();
    // An open question holds the screen up on purpose, unless it still waits for its texts.
    const held = this.view.mostrarPoliticaPrivacitat && App.politicaPrivacitatBloc.state.allLoaded;
    const stalled = !held && this.scheduler.now() - this.startedAt >= STALLED_AFTER_MS;
    this.update({ percentatge: Math.min(100, this.view.percentatge + STEP), stalled });
    if (this.checking) return;
    this.checking = true;
    void this.totCarregat()
      .then((loaded) => this.leaveIfReady(loaded))
      .finally(() => {
        this.checking = false;
      });
  }

  /** Asked once the player record has loaded, whenever it does not say accepted. */
  private decidePrivacy(): void {
    if (this.privacyDecided) return;
    const state = App.userBloc.state;
    if (!state.allLoaded) return;
    this.privacyDecided = true;
    if (state.user.politicaPrivacitat !== true) this.update({ mostrarPoliticaPrivacitat: true });
  }

  private leaveIfReady(loaded: boolean): void {
    const { percentatge, mostrarPoliticaPrivacitat } = this.view;
    if (this.left || percentatge < 100) return;
    if (!loaded) {
      // A wait past 100 % shows as such, and asks whether the network is there at all.
      this.update({ waiting: true });
      this.probe.request((connected) => this.update({ offline: connected === false }));
      return;
    }
    this.update({ waiting: false, offline: false });
    if (mostrarPoliticaPrivacitat || !this.privacyDecided) return;
    this.left = true;
    this.stop();
    this.options.onLeave();
  }

  private async totCarregat(): Promise<boolean> {
    let result = true;
    for (const bloc of [
      App.activadorBloc,
      App.adsBloc,
      App.bugsBloc,
      App.infoBloc,
      App.politicaPrivacitatBloc,
      App.rewardsBloc,
    ]) {
      if (!bloc.state.allLoaded) result = false;
    }
    if (!App.userBloc.state.allLoaded) {
      debugPrint("User no trobat a DB");
      App.userDBRepositoryGlobal.loadValues();
      debugPrintPersonal(`User uid a Loading: ${this.userUid}`);
      debugPrintPersonal(`User email a Loading: ${this.userEmail}`);
      try {
        debugPrintPersonal(`User name a Loading: ${await App.userRepositoryGlobal.getUserName()}`);
      } catch (error) {
        debugPrint(`No s'ha pogut llegir el nom: ${error}`);
      }
      result = false;
    }
    if (!App.actualGameBloc.state.allLoaded || !App.tableroDefaultBloc.state.allLoaded) {
      result = false;
    }
    if (!this.balancing.generationEnded) result = false;
    return result;
  }

  private update(change: Partial<LoadingView>): void {
    const next = { ...this.view, ...change };
    const keys = Object.keys(next) as (keyof LoadingView)[];
    if (keys.every((key) => next[key] === this.view[key])) return;
    this.view = next;
    for (const listener of this.listeners) listener();
  }
}
