import { deepEqual } from "./equatable";

type Listener<S> = (state: S) => void;

/**
 * Event-to-state container. Events are handled one at a time in arrival order; each handler
 * is an async generator that may yield any number of states. A state equal to the current one
 * is dropped, except for the very first emission. A handler that throws stops there, keeps what
 * it emitted, and its error goes to `onError`; the next event is then handled.
 */
export abstract class Bloc<Event, State> {
  private currentState: State;
  private hasEmitted = false;
  private readonly queue: Event[] = [];
  private draining: Promise<void> | null = null;
  private readonly listeners = new Set<Listener<State>>();
  /** The listeners as a list, rebuilt only when they change (emissions can be frequent). */
  private listenerList: readonly Listener<State>[] = [];
  private closed = false;

  constructor(initialState: State) {
    this.currentState = initialState;
  }

  get state(): State {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected abstract mapEventToState(event: Event): AsyncGenerator<State, void, undefined>;

  /** Error hook for failed handlers; silent unless a holder overrides it. */
  protected onError(_error: unknown): void {}

  add(event: Event): void {
    if (this.closed) return;
    this.queue.push(event);
    this.draining ??= this.drain();
  }

  /**
   * Handles `event` in this call when no event is queued or under way, which is the order
   * queueing it would give: `handle` returns the one state to emit, or null for none. Otherwise
   * the event is queued like any other. For events that come often and emit at most one state
   * (a clock's tick), so that each costs no queue round.
   */
  protected addAtOnce<E extends Event>(event: E, handle: (event: E) => State | null): void {
    if (this.closed) return;
    if (this.draining !== null || this.queue.length > 0) {
      this.add(event);
      return;
    }
    let next: State | null;
    try {
      next = handle(event);
    } catch (error) {
      this.onError(error);
      return;
    }
    if (next !== null) this.emit(next);
  }

  /** Subscribes to emitted states; returns the unsubscribe function. */
  subscribe = (listener: Listener<State>): (() => void) => {
    this.listeners.add(listener);
    this.listenerList = [...this.listeners];
    return () => {
      this.listeners.delete(listener);
      this.listenerList = [...this.listeners];
    };
  };

  /** Resolves once every queued event has been handled. */
  async settled(): Promise<void> {
    while (this.draining) await this.draining;
  }

  /** Refuses further events, lets the queued ones finish, then drops the subscribers. */
  async close(): Promise<void> {
    this.closed = true;
    await this.settled();
    this.listeners.clear();
    this.listenerList = [];
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        const event = this.queue.shift() as Event;
        try {
          for await (const next of this.mapEventToState(event)) this.emit(next);
        } catch (error) {
          this.onError(error);
        }
      }
    } finally {
      this.draining = null;
    }
  }

  private emit(next: State): void {
    if (this.hasEmitted && deepEqual(next, this.currentState)) return;
    this.hasEmitted = true;
    this.currentState = next;
    for (const listener of this.listenerList) listener(next);
  }
}
