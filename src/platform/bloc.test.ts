import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import { Equatable } from "./equatable";

class Count extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}

type Ev =
  | { kind: "set"; values: number[] }
  | { kind: "wait"; gate: Promise<void>; value: number }
  | { kind: "fail"; before: number };

class TestBloc extends Bloc<Ev, Count> {
  readonly errors: unknown[] = [];
  readonly log: string[] = [];

  constructor(initial = 0) {
    super(new Count(initial));
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }

  /** A "set" of one value, handled at once when the holder is idle. */
  setAtOnce(value: number): void {
    this.addAtOnce({ kind: "set", values: [value] }, (event) =>
      event.kind === "set" ? new Count(event.values[0] ?? 0) : null,
    );
  }

  protected async *mapEventToState(event: Ev): AsyncGenerator<Count> {
    this.log.push(`start ${event.kind}`);
    if (event.kind === "set") for (const v of event.values) yield new Count(v);
    if (event.kind === "wait") {
      await event.gate;
      yield new Count(event.value);
    }
    if (event.kind === "fail") {
      yield new Count(event.before);
      throw new Error("boom");
    }
    this.log.push(`end ${event.kind}`);
  }
}

function record(bloc: TestBloc): number[] {
  const seen: number[] = [];
  bloc.subscribe((s) => seen.push(s.n));
  return seen;
}

describe("Bloc", () => {
  it("handles events one at a time, queueing those added while a handler awaits", async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    bloc.add({ kind: "wait", gate, value: 1 });
    bloc.add({ kind: "set", values: [2, 3] });
    await Promise.resolve();
    expect(bloc.log).toEqual(["start wait"]);
    open();
    await bloc.settled();
    expect(bloc.log).toEqual(["start wait", "end wait", "start set", "end set"]);
    expect(seen).toEqual([1, 2, 3]);
    expect(bloc.state.n).toBe(3);
  });

  it("drops states equal to the current one, but not the first emission", async () => {
    const bloc = new TestBloc(5);
    const seen = record(bloc);
    bloc.add({ kind: "set", values: [5, 5, 6, 6, 5] });
    bloc.add({ kind: "set", values: [] });
    await bloc.settled();
    expect(seen).toEqual([5, 6, 5]);
  });

  it("keeps what a failing handler emitted, reports the failure and goes on", async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add({ kind: "fail", before: 7 });
    bloc.add({ kind: "set", values: [8] });
    await bloc.settled();
    expect(seen).toEqual([7, 8]);
    expect(bloc.errors).toHaveLength(1);
    expect(String(bloc.errors[0])).toContain("boom");
  });

  it("finishes queued events on close and refuses later ones", async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add({ kind: "set", values: [1] });
    await bloc.close();
    bloc.add({ kind: "set", values: [2] });
    await bloc.settled();
    expect(seen).toEqual([1]);
    expect(bloc.isClosed).toBe(true);
  });

  it("handles an event at once when idle, and in its turn behind queued ones", async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.setAtOnce(1);
    expect(seen).toEqual([1]);
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    bloc.add({ kind: "wait", gate, value: 2 });
    bloc.setAtOnce(3);
    bloc.setAtOnce(3);
    expect(seen).toEqual([1]);
    open();
    await bloc.settled();
    expect(seen).toEqual([1, 2, 3]);
    await bloc.close();
    bloc.setAtOnce(4);
    expect(seen).toEqual([1, 2, 3]);
  });
});
