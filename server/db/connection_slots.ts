/** What the slots know of an open connection. */
export interface SlotHolder {
  readonly openedAt: number;
  /** When its last request came (keepalives are no requests). */
  readonly lastRequestAt: number;
  readonly signedIn: boolean;
  /** Closes it to make room for another. */
  giveUpSlot(): void;
}

export interface SlotLimits {
  /** Open database connections. */
  readonly connections: number;
  /** Slots that connections anonymous for longer than `anonymousMs` may never take. */
  readonly reservedConnections: number;
  /** How long a new connection has to sign in before it counts as anonymous. */
  readonly anonymousMs: number;
  /** A connection without a request for this long may be closed to make room. */
  readonly idleSlotMs: number;
}

/**
 * The database connections' slots. When they are full, or when connections that stay anonymous
 * hold all but the reserved ones, a newcomer takes the slot of the one that asked for nothing
 * the longest among those anonymous or idle; without such a one it is refused.
 */
export class ConnectionSlots {
  private readonly holders = new Set<SlotHolder>();

  constructor(
    private readonly limits: SlotLimits,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Whether a newcomer may connect now; a holder may be closed to make room for it. */
  admit(): boolean {
    const now = this.clock();
    const anonymous = (holder: SlotHolder) =>
      !holder.signedIn && now - holder.openedAt >= this.limits.anonymousMs;
    let staying = 0;
    let yielding: SlotHolder | undefined;
    for (const holder of this.holders) {
      const isAnonymous = anonymous(holder);
      if (isAnonymous) staying++;
      if (
        (isAnonymous || now - holder.lastRequestAt >= this.limits.idleSlotMs) &&
        holder.lastRequestAt < (yielding?.lastRequestAt ?? Number.POSITIVE_INFINITY)
      ) {
        yielding = holder;
      }
    }
    const full = this.holders.size >= this.limits.connections;
    const crowded = staying >= this.limits.connections - this.limits.reservedConnections;
    if (!full && !crowded) return true;
    if (yielding) {
      this.holders.delete(yielding);
      yielding.giveUpSlot();
      return true;
    }
    return !full;
  }

  add(holder: SlotHolder): void {
    this.holders.add(holder);
  }

  remove(holder: SlotHolder): void {
    this.holders.delete(holder);
  }
}
