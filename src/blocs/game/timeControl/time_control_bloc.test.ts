import { describe, expect, it } from "vitest";
import { FakeScheduler, type Scheduler, type Timer } from "../../../platform/scheduler";
import { TimeControlBloc } from "./time_control_bloc";
import { ChangeTime, ResetTime, StartTime, StopTime, UpdateTime } from "./time_control_event";
import { TimeControlState, timeText } from "./time_control_state";

function clock() {
  const scheduler = new FakeScheduler();
  const bloc = new TimeControlBloc(scheduler);
  const states: TimeControlState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { scheduler, bloc, states };
}

describe("TimeControlBloc", () => {
  it("counts 10 ms per tick from a fresh start and reads 00:01 after 100 ticks", async () => {
    const { scheduler, bloc, states } = clock();
    bloc.add(new StartTime());
    await scheduler.advance(10);
    expect(states).toEqual([new TimeControlState(10, false, true, false)]);
    expect(states[0]?.timeFormated).toBe("00:00");
    await scheduler.advance(990);
    expect(states).toHaveLength(100);
    expect(bloc.state.timeFormated).toBe("00:01");
  });

  it.each([
    ["12:34", 754_010, "12:34"],
    ["65:03", 3_903_010, "65:03"],
    ["00:00:99", 10, "00:00"],
  ])("ChangeTime %s starts from that time", async (text, first, shown) => {
    const { scheduler, bloc, states } = clock();
    bloc.add(new ChangeTime(text));
    await scheduler.advance(10);
    expect(states).toEqual([new TimeControlState(first, false, true, false)]);
    expect(bloc.state.timeFormated).toBe(shown);
  });

  it.each([
    ["StartTime", new StartTime()],
    ["ChangeTime", new ChangeTime("05:00")],
  ])("a second start (%s) while running changes nothing", async (_name, second) => {
    const { scheduler, bloc, states } = clock();
    bloc.add(new StartTime());
    bloc.add(second);
    await scheduler.advance(10);
    expect(states.map((s) => s.duration)).toEqual([10]);
    expect(scheduler.pendingTimers).toBe(1);
  });

  it("resumes after a stop, restarts from zero after a stop and a reset", async () => {
    const { scheduler, bloc } = clock();
    bloc.add(new StartTime());
    await scheduler.advance(500);
    bloc.add(new StopTime());
    await bloc.settled();
    expect(bloc.state).toEqual(new TimeControlState(500, false, false, false));
    await scheduler.advance(1000);
    bloc.add(new StartTime());
    await scheduler.advance(10);
    expect(bloc.state.duration).toBe(510);
    bloc.add(new StopTime());
    bloc.add(new ResetTime());
    await bloc.settled();
    expect(bloc.state).toEqual(TimeControlState.initial);
    bloc.add(new StartTime());
    await scheduler.advance(10);
    expect(bloc.state.duration).toBe(10);
  });

  it("takes the text's time after a stop without reset", async () => {
    const { scheduler, bloc } = clock();
    bloc.add(new ChangeTime("01:00"));
    await scheduler.advance(100);
    bloc.add(new StopTime());
    bloc.add(new ChangeTime("02:00"));
    await bloc.settled();
    await scheduler.advance(10);
    expect(bloc.state.duration).toBe(120_010);
  });

  it("a reset while running emits nothing and the next tick reports 10 ms", async () => {
    const { scheduler, bloc, states } = clock();
    bloc.add(new StartTime());
    await scheduler.advance(2000);
    const before = states.length;
    bloc.add(new ResetTime());
    await bloc.settled();
    expect(states).toHaveLength(before);
    await scheduler.advance(10);
    expect(bloc.state).toEqual(new TimeControlState(10, false, true, false));
  });

  it("marks every third second as special and no other tick", async () => {
    const { scheduler, bloc, states } = clock();
    bloc.add(new StartTime());
    await scheduler.advance(9000);
    expect(states.filter((s) => s.isSpecial).map((s) => s.duration)).toEqual([3000, 6000, 9000]);
  });

  it("refuses a time text without two numbers and stays as it was", async () => {
    const { scheduler, bloc, states } = clock();
    for (const bad of ["", "12", "a:b", "-1:00"]) bloc.add(new ChangeTime(bad));
    await scheduler.advance(100);
    expect(states).toEqual([]);
    expect(scheduler.pendingTimers).toBe(0);
    bloc.add(new ChangeTime("00:07"));
    await scheduler.advance(10);
    expect(bloc.state.duration).toBe(7010);
  });

  it("reads elapsed time from the monotonic clock when ticks come late", async () => {
    let now = 0;
    let tick = () => {};
    const slow: Scheduler = {
      now: () => now,
      periodic(_ms, callback): Timer {
        tick = callback;
        return { cancel: () => {} };
      },
      timeout: () => ({ cancel: () => {} }),
      delay: () => Promise.resolve(),
    };
    const bloc = new TimeControlBloc(slow);
    bloc.add(new ChangeTime("59:58"));
    await bloc.settled();
    now = 4000;
    tick();
    await bloc.settled();
    expect(bloc.state.timeFormated).toBe("60:02");
    expect(bloc.state.isSpecial).toBe(false);
    now = 6500;
    tick();
    await bloc.settled();
    expect(bloc.state.duration).toBe(3_604_500);
    expect(bloc.state.isSpecial).toBe(true);
  });

  it("drops a tick queued behind a stop", async () => {
    const { scheduler, bloc, states } = clock();
    bloc.add(new StartTime());
    await scheduler.advance(20);
    bloc.add(new StopTime());
    bloc.add(new UpdateTime(30));
    await bloc.settled();
    expect(states.at(-1)).toEqual(new TimeControlState(20, false, false, false));
  });
});

describe("TimeControlState", () => {
  it.each([
    [0, "00:00"],
    [65_000, "01:05"],
    [3_600_000, "60:00"],
    [3_661_000, "61:01"],
    [3_661_999, "61:01"],
  ])("%i ms read %s", (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  it("writes its text form and equals by value", () => {
    expect(String(TimeControlState.initial)).toBe(
      "TimeControl { timeFormated: 00:00, isInitial: true, isRunning: false, isSpecial: false }",
    );
    expect(new TimeControlState(0, true, false, false)).toEqual(TimeControlState.initial);
    expect(new TimeControlState(5, false, true, false).copyWith()).toEqual(
      new TimeControlState(5, false, false, false),
    );
    expect(String(new UpdateTime(1234.5))).toBe("UpdateTime {timeInMilliseconds: 1234}");
    expect(String(new ChangeTime("01:02"))).toBe("ChangeTime { timeInMilliseconds: 01:02 }");
  });
});
