import { Ads } from "../../../../blocs/databaseRealtime/ads/ads";
import { ResetClick } from "../../../../blocs/databaseRealtime/ads/ads_event";
import type { Info } from "../../../../blocs/databaseRealtime/info/info";
import type {
  LocalNotification,
  ReceivedNotification,
} from "../../../../blocs/localNotifications/local_notification";
import { CheckPendingNotifications } from "../../../../blocs/localNotifications/local_notifications_event";
import type { PreferencesBloc } from "../../../../blocs/preferences/preferences_bloc";
import {
  UpdateNextDateRateReview,
  UpdateOpensRemainDateReview,
} from "../../../../blocs/preferences/preferences_event";
import { PreferencesLoaded } from "../../../../blocs/preferences/preferences_state";
import { ratingLater } from "../../../../blocs/preferences/rating_later";
import { adTargeting } from "../../../../platform/ads/ad_targeting";
import { type InterstitialAds, interstitialAds } from "../../../../platform/ads/interstitial_ad";
import { debugPrint } from "../../../../platform/debug_log";
import { type DeepLinks, deepLinks } from "../../../../platform/deep_link";
import { type DevicePlatform, runningPlatform } from "../../../../platform/device_platform";
import { type GameServices, gameServices } from "../../../../platform/game_services";
import { packageInfo } from "../../../../platform/package_info";
import { type Scheduler, systemScheduler, type Timer } from "../../../../platform/scheduler";
import { type StoreReview, storeReview } from "../../../../platform/store_review";
import { App } from "../../../app";
import { appIconPicture } from "../../../widgets/app_icon";
import { initDynamicLinks } from "./deep_link_check";
import { HomeInterstitial } from "./home_interstitial";
import { crearInstanciaNotificacionsLocals } from "./notification_setup";
import { ratingSchedule } from "./rating_schedule";
import { updateCheck } from "./update_check";

/** What the home screen draws of its services. */
export interface HomeServicesView {
  /** The update notice is laid over the menu. */
  readonly updateVisible: boolean;
  /** The rating question is open. */
  readonly ratingDue: boolean;
  /** Alerts of notifications received in front, oldest first. */
  readonly alerts: readonly NotificationAlertView[];
}

export interface NotificationAlertView {
  readonly id: number;
  readonly notification: ReceivedNotification;
}

export interface HomeServicesEnvironment {
  readonly scheduler: Scheduler;
  readonly now: () => Date;
  readonly interstitialAds: InterstitialAds;
  readonly gameServices: GameServices;
  readonly deepLinks: DeepLinks;
  readonly storeReview: StoreReview;
  readonly platform: DevicePlatform;
  /** The installed app's build number, as the platform gives it. */
  readonly installedBuild: string;
  readonly notifications: () => LocalNotification;
  /** The notifications' icon. */
  readonly icon: string;
}

const deviceEnvironment = (): HomeServicesEnvironment => ({
  scheduler: systemScheduler,
  now: () => new Date(),
  interstitialAds: interstitialAds.get(),
  gameServices: gameServices.get(),
  deepLinks: deepLinks.get(),
  storeReview: storeReview.get(),
  platform: runningPlatform(),
  installedBuild: String(packageInfo.buildNumber),
  notifications: () => App.localNotificationsBloc.state.localNotificationClass,
  icon: appIconPicture,
});

/**
 * The services one home screen runs: deep link, ads, notifications and the game-services
 * sign-in from its creation; the rating schedule once; the update check until both builds are
 * known. A plain object the screen starts and stops, so that they run once per home screen.
 */
export class HomeServices {
  readonly interstitial: HomeInterstitial;
  private view: HomeServicesView = { updateVisible: false, ratingDue: false, alerts: [] };
  private readonly listeners = new Set<() => void>();
  private started = false;
  private disposed = false;
  private pendingDispose: Timer | null = null;
  private stopNotifications: (() => void) | null = null;
  private alertCount = 0;
  private ratingScheduleDone = false;
  private updateCheckDone = false;
  private readonly env: HomeServicesEnvironment;

  constructor(
    private readonly userUid: string,
    environment: HomeServicesEnvironment = deviceEnvironment(),
  ) {
    this.env = environment;
    const ads = App.adsBloc.state.ads;
    this.interstitial = new HomeInterstitial(
      environment.interstitialAds,
      adTargeting(ads),
      {
        interstitialMostrar: ads.interstitialMostrar,
        interstitialCount: ads.interstitialCount,
        actualClicks: ads.actualClicks,
      },
      environment.scheduler,
      () => App.adsBloc.add(new ResetClick()),
    );
  }

  /** The banner's unit and targeting, taken when the screen was created. */
  readonly banner = {
    adUnitId: Ads.bannerBottomId,
    targetingInfo: adTargeting(App.adsBloc.state.ads),
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): HomeServicesView => this.view;

  /** The screen's creation steps; a second start (a remount) only keeps them running. */
  start(): void {
    this.pendingDispose?.cancel();
    this.pendingDispose = null;
    if (this.started || this.disposed) return;
    this.started = true;
    initDynamicLinks(this.userUid, this.env.deepLinks).catch((error: unknown) =>
      debugPrint(`DeepLink: error ${String(error)}`),
    );
    this.env.interstitialAds.initialize(Ads.adMobAppId);
    this.interstitial.start();
    this.startNotifications();
    this.env.gameServices
      .signIn()
      .catch((error: unknown) =>
        debugPrint(`No s'ha pogut iniciar la sessió als serveis de joc: ${String(error)}`),
      );
  }

  /** The screen is gone; it is disposed unless it comes straight back (a remount). */
  stop(): void {
    this.pendingDispose ??= this.env.scheduler.timeout(0, () => this.dispose());
  }

  /** The rating schedule, on the preferences as they stand at the screen's first build. */
  runRatingSchedule(preferences: Pick<PreferencesBloc, "state" | "add">): void {
    if (this.ratingScheduleDone) return;
    this.ratingScheduleDone = true;
    const state = preferences.state;
    if (!(state instanceof PreferencesLoaded)) {
      debugPrint("Valoració no programada: preferències no carregades");
      return;
    }
    const outcome = ratingSchedule(state, this.env.now());
    if (outcome.kind === "unreadable") debugPrint(`Valoració no programada: ${outcome.problem}`);
    if (outcome.kind !== "counted") return;
    preferences.add(new UpdateOpensRemainDateReview(outcome.remaining));
    if (outcome.due) this.update({ ratingDue: true });
  }

  /** The home prompt's Later: the next date and openings from the rating settings at hand. */
  ratingLater(preferences: Pick<PreferencesBloc, "add">): void {
    const { nextDate, opens } = ratingLater(this.env.now(), App.rewardsBloc.state.reward);
    this.closeRating();
    preferences.add(new UpdateNextDateRateReview(nextDate));
    preferences.add(new UpdateOpensRemainDateReview(opens));
  }

  closeRating(): void {
    this.update({ ratingDue: false });
  }

  /** One run of the update check, until both build numbers are known. */
  runUpdateCheck(info: Info): void {
    if (this.updateCheckDone) return;
    const latest = this.env.platform === "android" ? info.buildAndroid : info.buildIOS;
    const { show, done } = updateCheck(this.env.installedBuild, latest);
    this.updateCheckDone = done;
    if (show) this.update({ updateVisible: true });
  }

  /** The update notice's To update: the store page without the review form. */
  openUpdate(): void {
    this.closeUpdate();
    this.env.storeReview.openStoreListing({ writeReview: false });
  }

  closeUpdate(): void {
    this.update({ updateVisible: false });
  }

  closeAlert(id: number): void {
    this.update({ alerts: this.view.alerts.filter((alert) => alert.id !== id) });
  }

  private startNotifications(): void {
    const record = this.env.notifications();
    crearInstanciaNotificacionsLocals(record, {
      requestIOSPermissions: this.env.platform === "ios",
      icon: this.env.icon,
      showAlert: (notification) => {
        this.alertCount += 1;
        this.update({ alerts: [...this.view.alerts, { id: this.alertCount, notification }] });
      },
      checkPending: () => App.localNotificationsBloc.add(new CheckPendingNotifications()),
    }).then(
      (stop) => {
        if (this.disposed) stop();
        else this.stopNotifications = stop;
      },
      (error: unknown) => debugPrint(`Notificacions locals: ${String(error)}`),
    );
  }

  /** Disposal: the ads and both notification streams of the shared record. */
  private dispose(): void {
    this.disposed = true;
    this.interstitial.dispose();
    this.stopNotifications?.();
    const record = this.env.notifications();
    record.didReceiveLocalNotificationSubject.close();
    record.selectNotificationSubject.close();
    this.listeners.clear();
  }

  private update(change: Partial<HomeServicesView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of this.listeners) listener();
  }
}
