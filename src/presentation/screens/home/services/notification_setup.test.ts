import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReceivedNotification } from "../../../../blocs/localNotifications/local_notification";
import { LocalNotificationsState } from "../../../../blocs/localNotifications/local_notifications_state";
import { captureDebugLog } from "../../../../platform/debug_log";
import {
  FakeLocalNotifications,
  localNotificationsService,
} from "../../../../platform/local_notifications";
import { crearInstanciaNotificacionsLocals } from "./notification_setup";

const log = captureDebugLog();
afterEach(() => {
  log.lines.length = 0;
});

async function setUp(requestIOSPermissions: boolean) {
  const service = new FakeLocalNotifications();
  localNotificationsService.set(service);
  const record = LocalNotificationsState.initial().localNotificationClass;
  const alerts: ReceivedNotification[] = [];
  const checkPending = vi.fn();
  const askPermission = vi.spyOn(service, "requestPermission");
  const stop = await crearInstanciaNotificacionsLocals(record, {
    requestIOSPermissions,
    icon: "/icon.svg",
    showAlert: (notification) => alerts.push(notification),
    checkPending,
  });
  const settings = service.initializedWith;
  if (settings === null) throw new Error("the service was not initialised");
  return { record, settings, alerts, checkPending, askPermission, stop };
}

describe("crearInstanciaNotificacionsLocals", () => {
  it("initialises without asking, then wires the alert and has the pending requests logged", async () => {
    const { settings, alerts, checkPending, askPermission } = await setUp(false);
    expect([settings.icon, settings.requestPermission]).toEqual(["/icon.svg", false]);
    expect(askPermission).not.toHaveBeenCalled();
    expect(checkPending).toHaveBeenCalledOnce();
    settings.onReceived?.("New board", "Come and play", null);
    expect(alerts.map((n) => [n.title, n.body])).toEqual([["New board", "Come and play"]]);
  });

  it("asks for the permission on iOS", async () => {
    const { askPermission } = await setUp(true);
    expect(askPermission).toHaveBeenCalledOnce();
  });

  it("logs a selected notification's payload and keeps it in the stream", async () => {
    const { record, settings } = await setUp(false);
    settings.onSelected?.(null);
    expect(record.selectNotificationSubject.hasValue).toBe(false);
    settings.onSelected?.("board-7");
    expect(log.lines).toEqual(["notification payload: board-7"]);
    expect(record.selectNotificationSubject.value).toBe("board-7");
  });

  it("opens no alert once stopped, even after the streams are closed", async () => {
    const { record, settings, alerts, stop } = await setUp(false);
    stop();
    record.didReceiveLocalNotificationSubject.close();
    record.selectNotificationSubject.close();
    expect(() => {
      settings.onReceived?.("Late", "After the home", null);
      settings.onSelected?.("late");
    }).not.toThrow();
    expect(alerts).toEqual([]);
  });
});
