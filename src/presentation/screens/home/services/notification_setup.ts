import type { LocalNotification } from "../../../../blocs/localNotifications/local_notification";
import { ReceivedNotification } from "../../../../blocs/localNotifications/local_notification";
import { debugPrint } from "../../../../platform/debug_log";

export interface NotificationSetupOptions {
  /** Asks for the alert, badge and sound permission (on iOS only). */
  readonly requestIOSPermissions: boolean;
  /** The notifications' icon. */
  readonly icon: string;
  /** Opens the alert of a notification received while the app is in front. */
  readonly showAlert: (notification: ReceivedNotification) => void;
  /** Has the pending requests logged. */
  readonly checkPending: () => void;
}

/**
 * Prepares the notification service and wires its two streams; the returned function stops
 * the wiring (the streams themselves belong to the shared record and are closed by the home).
 */
export async function crearInstanciaNotificacionsLocals(
  record: LocalNotification,
  options: NotificationSetupOptions,
): Promise<() => void> {
  let stopped = false;
  const plugin = record.notificationsPlugin;
  await plugin.getNotificationAppLaunchDetails();
  await plugin.initialize({
    icon: options.icon,
    requestPermission: false,
    onReceived: (title, body) => {
      if (!stopped)
        record.didReceiveLocalNotificationSubject.add(new ReceivedNotification(title, body));
    },
    onSelected: (payload) => {
      if (payload !== null) debugPrint(`notification payload: ${payload}`);
      // The stream carries texts only; a selection without payload leads nowhere anyway.
      if (!stopped && payload !== null) record.selectNotificationSubject.add(payload);
    },
  });
  if (options.requestIOSPermissions) await plugin.requestPermission();
  // A selected notification leads nowhere further, so only the received ones are listened to.
  const unsubscribe = record.didReceiveLocalNotificationSubject.subscribe(options.showAlert);
  options.checkPending();
  return () => {
    stopped = true;
    unsubscribe();
  };
}
