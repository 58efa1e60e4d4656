/** Counts events in windows of one second. */
export class RateWindow {
  private start = 0;
  private count = 0;

  constructor(private readonly perSecond: number) {}

  /** Counts one event now; false once this second holds more than its limit. */
  take(now = Date.now()): boolean {
    if (now - this.start >= 1000) {
      this.start = now;
      this.count = 0;
    }
    return ++this.count <= this.perSecond;
  }
}
