import { Bloc } from "../../platform/bloc";
import { debugPrint } from "../../platform/debug_log";
import {
  CheckPendingNotifications,
  type LocalNotificationsEvent,
} from "./local_notifications_event";
import type { LocalNotificationsState } from "./local_notifications_state";

/** Holds the notification record in its one state, which it never replaces. */
export class LocalNotificationsBloc extends Bloc<LocalNotificationsEvent, LocalNotificationsState> {
  // biome-ignore lint/correctness/useYield: this holder never emits
  protected async *mapEventToState(
    event: LocalNotificationsEvent,
  ): AsyncGenerator<LocalNotificationsState> {
    if (event instanceof CheckPendingNotifications) {
      await this._mapCheckPendingNotificationsToState();
    }
  }

  /** Emits no state. */
  private async _mapCheckPendingNotificationsToState(): Promise<void> {
    await this._checkPendingNotificationRequests();
  }

  private async _checkPendingNotificationRequests(): Promise<void> {
    const plugin = this.state.localNotificationClass.notificationsPlugin;
    const pending = await plugin.pendingNotificationRequests();
    debugPrint(`Nº Notificacions pendents: ${pending.length}`);
    for (const request of pending) debugPrint(`Notificacio id: ${request.id}`);
  }
}
