import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../platform/debug_log";
import { FakeHostLookup, hostLookup, SocketFailure } from "../../platform/host_lookup";
import { MyConnectionBloc } from "./connection_bloc";
import { UpdateConnection } from "./connection_event";
import { MyConnectionState } from "./connection_state";

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

async function probe(...outcomes: (readonly string[] | Error)[]) {
  hostLookup.set(new FakeHostLookup(...outcomes));
  const bloc = new MyConnectionBloc(MyConnectionState.initial());
  const states: (boolean | null)[] = [];
  bloc.subscribe((s) => states.push(s.connected));
  for (const _ of outcomes) bloc.add(new UpdateConnection());
  await bloc.settled();
  return { bloc, states };
}

describe("MyConnectionBloc", () => {
  it.each([
    ["an address", [["127.0.0.1"]], [true], ["connected"]],
    ["no address", [[]], [false], []],
    ["an empty address", [[""]], [false], []],
    ["a socket failure", [new SocketFailure("offline")], [false], ["not connected"]],
    ["the same answer twice", [["a"], ["a"]], [true], ["connected", "connected"]],
    [
      "a changed answer",
      [["a"], new SocketFailure("x")],
      [true, false],
      ["connected", "not connected"],
    ],
  ])("after %s emits %j", async (_, outcomes, expected, lines) => {
    const { states } = await probe(...outcomes);
    expect(states).toEqual(expected);
    expect(log.lines).toEqual(lines);
  });

  it("keeps its state through another failure and goes on", async () => {
    const { bloc, states } = await probe(["a"], new Error("server error"), []);
    expect(states).toEqual([true, false]);
    expect(bloc.state.connected).toBe(false);
  });

  it("copies with or without a value", () => {
    const state = new MyConnectionState(true);
    expect(state.copyWith().equals(state)).toBe(true);
    expect(state.copyWith(false).connected).toBe(false);
    expect(String(MyConnectionState.initial())).toBe("MyConnectionState { null }");
    expect(String(new UpdateConnection())).toBe("UpdateConnection {null}");
  });
});
