import type { LatestValueStream } from "../../platform/latest_value_stream";
import type { LocalNotificationsService } from "../../platform/local_notifications";
import { identityRecord } from "../../platform/record";

/** A notification received while the app is in front. */
export class ReceivedNotification {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}
}

interface LocalNotificationFields {
  readonly notificationsPlugin: LocalNotificationsService;
  readonly didReceiveLocalNotificationSubject: LatestValueStream<ReceivedNotification>;
  readonly selectNotificationSubject: LatestValueStream<string>;
}

/** The service handle and the two streams the home screen feeds from its callbacks; equal only to itself. */
export class LocalNotification extends identityRecord<LocalNotificationFields>([
  "notificationsPlugin",
  "didReceiveLocalNotificationSubject",
  "selectNotificationSubject",
]) {
  override toString(): string {
    return "LocalNotification";
  }
}
