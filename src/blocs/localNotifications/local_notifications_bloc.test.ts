import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../platform/debug_log";
import {
  FakeLocalNotifications,
  localNotificationsService,
} from "../../platform/local_notifications";
import { LocalNotificationsBloc } from "./local_notifications_bloc";
import { CheckPendingNotifications } from "./local_notifications_event";
import { LocalNotificationsState } from "./local_notifications_state";

let log: ReturnType<typeof captureDebugLog>;
let service: FakeLocalNotifications;
beforeEach(() => {
  log = captureDebugLog();
  service = new FakeLocalNotifications();
  localNotificationsService.set(service);
});
afterEach(() => log.restore());

const request = (id: number) => ({ id, title: null, body: null, payload: null });

describe("LocalNotificationsBloc", () => {
  it.each([
    [
      [9, 1, 7],
      [
        "Nº Notificacions pendents: 3",
        "Notificacio id: 9",
        "Notificacio id: 1",
        "Notificacio id: 7",
      ],
    ],
    [[], ["Nº Notificacions pendents: 0"]],
  ])("logs the pending requests %j", async (ids, lines) => {
    service.pending = ids.map(request);
    const bloc = new LocalNotificationsBloc(LocalNotificationsState.initial());
    const before = bloc.state;
    const emitted: unknown[] = [];
    bloc.subscribe((s) => emitted.push(s));
    bloc.add(new CheckPendingNotifications());
    await bloc.settled();
    expect(log.lines).toEqual(lines);
    expect(emitted).toEqual([]);
    expect(bloc.state).toBe(before);
  });

  it("logs nothing when the service cannot list, then handles the next check", async () => {
    service.pending = new Error("unavailable");
    const bloc = new LocalNotificationsBloc(LocalNotificationsState.initial());
    bloc.add(new CheckPendingNotifications());
    await bloc.settled();
    expect(log.lines).toEqual([]);
    service.pending = [request(4)];
    bloc.add(new CheckPendingNotifications());
    await bloc.settled();
    expect(log.lines).toEqual(["Nº Notificacions pendents: 1", "Notificacio id: 4"]);
  });

  it("compares states by the record they hold, which is equal only to itself", () => {
    const state = LocalNotificationsState.initial();
    const other = LocalNotificationsState.initial();
    expect(state.equals(new LocalNotificationsState(state.localNotificationClass))).toBe(true);
    expect(state.equals(other)).toBe(false);
    expect(String(state)).toBe("LocalNotificationsState { LocalNotification }");
  });

  it("holds the process's one service handle and two open streams", () => {
    const record = LocalNotificationsState.initial().localNotificationClass;
    expect(record.notificationsPlugin).toBe(service);
    expect(record.didReceiveLocalNotificationSubject.hasValue).toBe(false);
    expect(record.selectNotificationSubject.hasValue).toBe(false);
  });
});
