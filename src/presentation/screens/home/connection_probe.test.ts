import { afterEach, describe, expect, it, vi } from "vitest";
import { MyConnectionBloc } from "../../../blocs/connection/connection_bloc";
import { MyConnectionState } from "../../../blocs/connection/connection_state";
import { captureDebugLog } from "../../../platform/debug_log";
import { hostLookup } from "../../../platform/host_lookup";
import { FakeScheduler } from "../../../platform/scheduler";
import { App } from "../../app";
import { ConnectionProbe } from "./connection_probe";

afterEach(() => vi.restoreAllMocks());

describe("ConnectionProbe", () => {
  it("runs at most one probe at a time and at most one a second", async () => {
    const log = captureDebugLog();
    let answer: (addresses: string[]) => void = () => {};
    const lookup = vi.fn(() => new Promise<string[]>((resolve) => (answer = resolve)));
    hostLookup.set({ lookup });
    App.connectionBloc = new MyConnectionBloc(MyConnectionState.initial());
    const scheduler = new FakeScheduler();
    const probe = new ConnectionProbe(scheduler);

    probe.request();
    await scheduler.advance(1500);
    probe.request();
    expect(lookup).toHaveBeenCalledTimes(1);
    answer(["127.0.0.1"]);
    await App.connectionBloc.settled();
    probe.request();
    expect(lookup).toHaveBeenCalledTimes(2);
    answer(["127.0.0.1"]);
    await App.connectionBloc.settled();
    await scheduler.advance(900);
    probe.request();
    expect(lookup).toHaveBeenCalledTimes(2);
    await scheduler.advance(100);
    probe.request();
    expect(lookup).toHaveBeenCalledTimes(3);
    log.restore();
  });
});
