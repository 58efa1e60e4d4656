/** Counts events in windows of one second. */
export class RateWindow {
  private start = 0;
  private count = 0;

  constructor(private readonly perSecond: number) {}

  /** Counts `amount` events now; false once this second holds more than its limit. */
  take(amount = 1, now = Date.now()): boolean {
    if (now - this.start >= 1000) {
      this.start = now;
      this.count = 0;
    }
    this.count += amount;
    return this.count <= this.perSecond;
  }
}
