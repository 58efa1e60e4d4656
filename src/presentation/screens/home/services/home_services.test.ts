import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Info } from "../../../../blocs/databaseRealtime/info/info";
import { InfoState } from "../../../../blocs/databaseRealtime/info/info_state";
import { Reward } from "../../../../blocs/databaseRealtime/rewards/reward";
import { RewardsBloc } from "../../../../blocs/databaseRealtime/rewards/rewards_bloc";
import { RewardsState } from "../../../../blocs/databaseRealtime/rewards/rewards_state";
import { LocalNotificationsState } from "../../../../blocs/localNotifications/local_notifications_state";
import type { PreferencesEvent } from "../../../../blocs/preferences/preferences_event";
import {
  PreferencesLoaded,
  PreferencesNotLoaded,
  type PreferencesState,
} from "../../../../blocs/preferences/preferences_state";
import { FakeInterstitialAds } from "../../../../platform/ads/interstitial_ad";
import { captureDebugLog } from "../../../../platform/debug_log";
import { FakeDeepLinks } from "../../../../platform/deep_link";
import type { DevicePlatform } from "../../../../platform/device_platform";
import { FakeGameServices } from "../../../../platform/game_services";
import {
  FakeLocalNotifications,
  localNotificationsService,
} from "../../../../platform/local_notifications";
import { FakeScheduler, flushMicrotasks } from "../../../../platform/scheduler";
import { FakeStoreReview } from "../../../../platform/store_review";
import { App } from "../../../app";
import { HomeServices, type HomeServicesEnvironment } from "./home_services";

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

function setUp(platform: DevicePlatform = "other", installedBuild = "12") {
  const notifications = new FakeLocalNotifications();
  localNotificationsService.set(notifications);
  const record = LocalNotificationsState.initial().localNotificationClass;
  const env: HomeServicesEnvironment = {
    scheduler: new FakeScheduler(),
    now: () => new Date(2024, 11, 28, 10),
    interstitialAds: new FakeInterstitialAds(),
    gameServices: new FakeGameServices(),
    deepLinks: new FakeDeepLinks("/uid-1___todo"),
    storeReview: new FakeStoreReview(),
    platform,
    installedBuild,
    notifications: () => record,
    icon: "/icons/app_icon.svg",
  };
  return { env, record, notifications, services: new HomeServices("uid-1", env) };
}

/** A preferences holder that only records what it is sent. */
function preferences(state: PreferencesState) {
  const sent: string[] = [];
  return { state, sent, add: (event: PreferencesEvent) => sent.push(String(event)) };
}

const stored = (nextDateRateReview: string, opensRemainRateReview: number) =>
  new PreferencesLoaded({
    theme: null,
    userKey: "uid-1",
    locale: null,
    nextDateRateReview,
    opensRemainRateReview,
    neverShowRateReview: false,
  });

const info = (buildAndroid: number, buildIOS: number) =>
  new Info({ ...InfoState.initial().info, buildAndroid, buildIOS });

describe("HomeServices", () => {
  it("runs the rating schedule once: counts the opening and opens the due prompt", () => {
    const { services } = setUp();
    const prefs = preferences(stored("05/03/2024", 1));
    services.runRatingSchedule(prefs);
    services.runRatingSchedule(prefs);
    expect(prefs.sent).toEqual(["UpdateOpensRemainDateReview { OpensRemainRateReview: 0 }"]);
    expect(services.snapshot().ratingDue).toBe(true);
  });

  it.each([
    ["unloaded preferences", new PreferencesNotLoaded(), "preferències no carregades"],
    ["a malformed date", stored("2024-03-05", 1), "next date 2024-03-05"],
  ])("skips the schedule on %s and logs it", (_, state, problem) => {
    const { services } = setUp();
    const prefs = preferences(state);
    services.runRatingSchedule(prefs);
    expect(prefs.sent).toEqual([]);
    expect(services.snapshot().ratingDue).toBe(false);
    expect(log.lines).toEqual([`Valoració no programada: ${problem}`]);
  });

  it.each([
    ["the rating settings", 7, 10, "04/01/2025", 10],
    ["a record without values: 5 days and 10 openings", null, null, "02/01/2025", 10],
  ])("Later stores the next prompt from %s", (_, cadaXDies, cadaXOberturesApp, date, opens) => {
    App.rewardsBloc = new RewardsBloc(
      new RewardsState(
        new Reward({ key: "config", mostrarRewards: true, cadaXDies, cadaXOberturesApp }),
        true,
      ),
    );
    const { services } = setUp();
    const prefs = preferences(stored("05/03/2024", 1));
    services.runRatingSchedule(prefs);
    services.ratingLater(prefs);
    expect(services.snapshot().ratingDue).toBe(false);
    expect(prefs.sent.slice(1)).toEqual([
      `UpdateNextDateRateReview { DateNextRateReview: ${date} }`,
      `UpdateOpensRemainDateReview { OpensRemainRateReview: ${opens} }`,
    ]);
  });

  it.each([
    ["another platform reads the iOS build", "other", info(20, 14), true],
    ["Android reads its own build", "android", info(14, 1), true],
    ["Android with the same build", "android", info(12, 20), false],
  ] as const)("%s", (_, platform, latest, shown) => {
    const { services } = setUp(platform);
    services.runUpdateCheck(latest);
    expect(services.snapshot().updateVisible).toBe(shown);
  });

  it("checks again until the latest build is known, then never again", () => {
    const { services, env } = setUp();
    services.runUpdateCheck(info(0, 0));
    services.runUpdateCheck(info(12, 12));
    services.runUpdateCheck(info(14, 14));
    expect(services.snapshot().updateVisible).toBe(false);
    const again = new HomeServices("uid-1", env);
    again.runUpdateCheck(info(0, 0));
    again.runUpdateCheck(info(14, 14));
    expect(again.snapshot().updateVisible).toBe(true);
    again.openUpdate();
    expect(again.snapshot().updateVisible).toBe(false);
    expect((env.storeReview as FakeStoreReview).opened).toEqual([{ writeReview: false }]);
  });

  it("starts the deep link, the ads service and its interstitial, the notifications and the game services once", async () => {
    const { services, env, notifications } = setUp();
    services.start();
    services.start();
    await flushMicrotasks();
    expect(log.lines).toEqual([
      "DeepLink: /uid-1___todo",
      "UserKeyLink: uid-1",
      "TodoKeyLink: todo",
      "Nº Notificacions pendents: 0",
    ]);
    expect((env.interstitialAds as FakeInterstitialAds).calls).toEqual([
      "initialize local-ads-app",
      "create local-interstitial",
    ]);
    expect(notifications.initializedWith?.requestPermission).toBe(false);
    await expect(env.gameServices.isSignedIn()).resolves.toBe(true);
  });

  it("logs a refused game-services sign-in and carries on", async () => {
    const { services, env } = setUp();
    (env.gameServices as FakeGameServices).signInFailure = new Error("refused");
    services.start();
    await flushMicrotasks();
    expect(log.lines).toContain(
      "No s'ha pogut iniciar la sessió als serveis de joc: Error: refused",
    );
  });

  it("shows each notification received in front as an alert until it is closed", async () => {
    const { services, notifications } = setUp();
    services.start();
    await flushMicrotasks();
    notifications.initializedWith?.onReceived?.("<b>Hi</b>", "Body", null);
    notifications.initializedWith?.onReceived?.("Second", "", null);
    const [first, second] = services.snapshot().alerts;
    expect([first?.notification.title, second?.notification.title]).toEqual([
      "<b>Hi</b>",
      "Second",
    ]);
    if (first) services.closeAlert(first.id);
    expect(services.snapshot().alerts).toEqual([second]);
  });

  it("is disposed once stopped for good, not when it comes straight back", async () => {
    const { services, env, record } = setUp();
    const scheduler = env.scheduler as FakeScheduler;
    services.start();
    await flushMicrotasks();
    services.stop();
    services.start();
    await scheduler.advance(10);
    expect(() =>
      record.didReceiveLocalNotificationSubject.add({ title: "a", body: "b" }),
    ).not.toThrow();
    services.stop();
    await scheduler.advance(10);
    expect((env.interstitialAds as FakeInterstitialAds).latest.disposed).toBe(true);
    expect(() =>
      record.didReceiveLocalNotificationSubject.add({ title: "a", body: "b" }),
    ).toThrow();
    expect(() => record.selectNotificationSubject.add("p")).toThrow();
  });
});
