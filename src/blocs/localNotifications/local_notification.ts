import type { LatestValueStream } from "../../platform/latest_value_stream";
import type { LocalNotificationsService } from "../../platform/local_notifications";

/** A notification received while the app is in front. */
export class ReceivedNotification {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}
}

/** The service handle and the two streams the home screen feeds from its callbacks. */
export class LocalNotification {
  constructor(
    readonly notificationsPlugin: LocalNotificationsService,
    readonly didReceiveLocalNotificationSubject: LatestValueStream<ReceivedNotification>,
    readonly selectNotificationSubject: LatestValueStream<string>,
  ) {}

  toString(): string {
    return "LocalNotification";
  }
}
