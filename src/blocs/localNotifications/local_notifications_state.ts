import { Equatable } from "../../platform/equatable";
import { LatestValueStream } from "../../platform/latest_value_stream";
import { localNotificationsService } from "../../platform/local_notifications";
import { LocalNotification, type ReceivedNotification } from "./local_notification";

export class LocalNotificationsState extends Equatable {
  constructor(readonly localNotificationClass: LocalNotification) {
    super();
  }

  static initial(): LocalNotificationsState {
    return new LocalNotificationsState(
      new LocalNotification({
        notificationsPlugin: localNotificationsService.get(),
        didReceiveLocalNotificationSubject: new LatestValueStream<ReceivedNotification>(),
        selectNotificationSubject: new LatestValueStream<string>(),
      }),
    );
  }

  get props(): readonly unknown[] {
    return [this.localNotificationClass];
  }

  override toString(): string {
    return `LocalNotificationsState { ${this.localNotificationClass} }`;
  }
}
