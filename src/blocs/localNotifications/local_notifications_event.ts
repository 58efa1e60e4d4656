import { Equatable } from "../../platform/equatable";

export abstract class LocalNotificationsEvent extends Equatable {}

/** Lists the pending notification requests in the debug log. */
export class CheckPendingNotifications extends LocalNotificationsEvent {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return "CheckPendingNotifications { ... }";
  }
}
