/** A running timer that can be stopped. */
export interface Timer {
  cancel(): void;
}

/** Time source and timers, injected so that tests run on fake time. */
export interface Scheduler {
  /** Monotonic milliseconds. */
  now(): number;
  periodic(intervalMs: number, callback: () => void): Timer;
  timeout(delayMs: number, callback: () => void): Timer;
  delay(delayMs: number): Promise<void>;
}

export const systemScheduler: Scheduler = {
  now: () => performance.now(),
  periodic(intervalMs, callback) {
    const id = setInterval(callback, intervalMs);
    return { cancel: () => clearInterval(id) };
  },
  timeout(delayMs, callback) {
    const id = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
  delay: (delayMs) => new Promise((resolve) => setTimeout(resolve, delayMs)),
};

interface FakeTimer {
  due: number;
  interval: number | null;
  callback: () => void;
  cancelled: boolean;
  order: number;
}

/** Fake time for tests: nothing runs until `advance` moves the clock. */
export class FakeScheduler implements Scheduler {
  private time = 0;
  private counter = 0;
  private timers: FakeTimer[] = [];

  now(): number {
    return this.time;
  }

  periodic(intervalMs: number, callback: () => void): Timer {
    return this.add(intervalMs, Math.max(1, intervalMs), callback);
  }

  timeout(delayMs: number, callback: () => void): Timer {
    return this.add(delayMs, null, callback);
  }

  delay(delayMs: number): Promise<void> {
    return new Promise((resolve) => this.timeout(delayMs, resolve));
  }

  get pendingTimers(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  /** Moves the clock, firing due timers in time order; awaits between firings so handlers run. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers
        .filter((t) => !t.cancelled && t.due <= end)
        .sort((a, b) => a.due - b.due || a.order - b.order)[0];
      if (!next) break;
      this.time = next.due;
      if (next.interval === null) next.cancelled = true;
      else next.due += next.interval;
      next.callback();
      await flushMicrotasks();
    }
    this.time = end;
    this.timers = this.timers.filter((t) => !t.cancelled);
    await flushMicrotasks();
  }

  private add(delayMs: number, interval: number | null, callback: () => void): Timer {
    const timer: FakeTimer = {
      due: this.time + Math.max(0, delayMs),
      interval,
      callback,
      cancelled: false,
      order: this.counter++,
    };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }
}

/** Lets pending promise callbacks run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
