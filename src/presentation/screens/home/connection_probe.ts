import { UpdateConnection } from "../../../blocs/connection/connection_event";
import { type Scheduler, systemScheduler } from "../../../platform/scheduler";
import { App } from "../../app";

const MIN_GAP_MS = 1000;

/** A screen's connectivity probe: at most one at a time, and at most one a second. */
export class ConnectionProbe {
  private running = false;
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly scheduler: Scheduler = systemScheduler) {}

  /** Starts a probe when it may; `onAnswer` then hears the holder's answer once it has ended. */
  request(onAnswer?: (connected: boolean | null) => void): void {
    const now = this.scheduler.now();
    if (this.running || now - this.lastAt < MIN_GAP_MS) return;
    this.running = true;
    this.lastAt = now;
    const bloc = App.connectionBloc;
    bloc.add(new UpdateConnection());
    void bloc.settled().finally(() => {
      this.running = false;
      onAnswer?.(bloc.state.connected);
    });
  }
}
