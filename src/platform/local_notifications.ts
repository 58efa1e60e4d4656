import { serviceSlot } from "./service_slot";

export interface PendingNotificationRequest {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
}

export interface NotificationLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly payload: string | null;
}

export interface NotificationInitialization {
  /** Icon resource of the notifications. */
  readonly icon: string;
  /** Ask for the permission as part of initialisation (the phone's option). */
  readonly requestPermission: boolean;
  /** A notification that arrives while the app is in front. */
  readonly onReceived?: (title: string, body: string, payload: string | null) => void;
  /** The player selected a notification. */
  readonly onSelected?: (payload: string | null) => void;
}

/** The device's local-notification service. The app never schedules, shows or cancels one. */
export interface LocalNotificationsService {
  initialize(settings: NotificationInitialization): Promise<boolean>;
  getNotificationAppLaunchDetails(): Promise<NotificationLaunchDetails>;
  pendingNotificationRequests(): Promise<readonly PendingNotificationRequest[]>;
  /** Resolves true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
}

/** Where the app's own notifications reach a page that is in front (from its other pages). */
export const NOTIFICATION_CHANNEL = "local-notifications";

/** A delivered notification as posted on the channel; null for any other message. */
export function deliveredNotification(
  data: unknown,
): { title: string; body: string; payload: string | null } | null {
  if (typeof data !== "object" || data === null) return null;
  const { title, body, payload = null } = data as Record<string, unknown>;
  if (typeof title !== "string" || typeof body !== "string") return null;
  if (payload !== null && typeof payload !== "string") return null;
  return { title, body, payload };
}

/**
 * The browser's Notification API, where the browser has one. Notifications that arrive while
 * the page is in front come over the `NOTIFICATION_CHANNEL` broadcast channel.
 */
export class BrowserLocalNotifications implements LocalNotificationsService {
  private channel: BroadcastChannel | null = null;

  async initialize(settings: NotificationInitialization): Promise<boolean> {
    if (settings.requestPermission) await this.requestPermission();
    this.listen(settings);
    return this.supported();
  }

  /** Stops taking delivered notifications. */
  close(): void {
    this.channel?.close();
    this.channel = null;
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationLaunchDetails> {
    return { didNotificationLaunchApp: false, payload: null };
  }

  /** The page schedules nothing, so nothing is ever pending. */
  async pendingNotificationRequests(): Promise<readonly PendingNotificationRequest[]> {
    return [];
  }

  async requestPermission(): Promise<boolean> {
    if (!this.supported()) return false;
    if (Notification.permission !== "default") return Notification.permission === "granted";
    return (await Notification.requestPermission()) === "granted";
  }

  private supported(): boolean {
    return typeof globalThis.Notification === "function";
  }

  private listen({ onReceived }: NotificationInitialization): void {
    this.close();
    if (typeof globalThis.BroadcastChannel !== "function") return;
    const channel = new BroadcastChannel(NOTIFICATION_CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      const notification = deliveredNotification(event.data);
      if (notification) onReceived?.(notification.title, notification.body, notification.payload);
    };
    this.channel = channel;
  }
}

/** Test double with a settable list of pending requests, or a failure to list them. */
export class FakeLocalNotifications implements LocalNotificationsService {
  pending: readonly PendingNotificationRequest[] | Error = [];
  permission = true;
  initializedWith: NotificationInitialization | null = null;

  async initialize(settings: NotificationInitialization): Promise<boolean> {
    this.initializedWith = settings;
    return true;
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationLaunchDetails> {
    return { didNotificationLaunchApp: false, payload: null };
  }

  async pendingNotificationRequests(): Promise<readonly PendingNotificationRequest[]> {
    if (this.pending instanceof Error) throw this.pending;
    return this.pending;
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }
}

/** The one service handle of the process. */
export const localNotificationsService = serviceSlot<LocalNotificationsService>(
  () => new BrowserLocalNotifications(),
);
