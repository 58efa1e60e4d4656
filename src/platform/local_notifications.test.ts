import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BrowserLocalNotifications,
  deliveredNotification,
  NOTIFICATION_CHANNEL,
} from "./local_notifications";

afterEach(() => vi.unstubAllGlobals());

function browserNotifications(permission: NotificationPermission, answer: NotificationPermission) {
  const requestPermission = vi.fn(async () => answer);
  vi.stubGlobal(
    "Notification",
    Object.assign(() => undefined, { permission, requestPermission }),
  );
  return requestPermission;
}

describe("BrowserLocalNotifications", () => {
  it.each([
    ["not asked yet, then granted", "default", "granted", true, 1],
    ["not asked yet, then refused", "default", "denied", false, 1],
    ["granted before", "granted", "denied", true, 0],
    ["refused before", "denied", "granted", false, 0],
  ] as const)("asks for the permission %s", async (_, permission, answer, allowed, asked) => {
    const request = browserNotifications(permission, answer);
    await expect(new BrowserLocalNotifications().requestPermission()).resolves.toBe(allowed);
    expect(request).toHaveBeenCalledTimes(asked);
  });

  it("works without the Notification API, with nothing pending", async () => {
    vi.stubGlobal("Notification", undefined);
    const service = new BrowserLocalNotifications();
    await expect(service.initialize({ icon: "app_icon", requestPermission: true })).resolves.toBe(
      false,
    );
    await expect(service.requestPermission()).resolves.toBe(false);
    await expect(service.pendingNotificationRequests()).resolves.toEqual([]);
    await expect(service.getNotificationAppLaunchDetails()).resolves.toEqual({
      didNotificationLaunchApp: false,
      payload: null,
    });
  });

  it("hands a notification posted by another page to the foreground callback", async () => {
    vi.stubGlobal("Notification", undefined);
    const service = new BrowserLocalNotifications();
    const received = new Promise<unknown[]>((resolve) => {
      void service.initialize({
        icon: "app_icon",
        requestPermission: false,
        onReceived: (...args) => resolve(args),
      });
    });
    const sender = new BroadcastChannel(NOTIFICATION_CHANNEL);
    sender.postMessage({ title: "Hi", body: "A new board" });
    await expect(received).resolves.toEqual(["Hi", "A new board", null]);
    sender.close();
    service.close();
  });

  it.each([
    [
      { title: "T", body: "B", payload: "p" },
      { title: "T", body: "B", payload: "p" },
    ],
    [
      { title: "T", body: "B" },
      { title: "T", body: "B", payload: null },
    ],
    [{ title: "T" }, null],
    [{ title: 1, body: "B" }, null],
    [{ title: "T", body: "B", payload: 5 }, null],
    ["T", null],
    [null, null],
  ])("reads the delivered message %j", (data, notification) => {
    expect(deliveredNotification(data)).toEqual(notification);
  });
});
