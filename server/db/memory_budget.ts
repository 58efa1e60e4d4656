/**
 * Bytes shared by all holders (messages connections are still receiving, listen state, output
 * their clients have not read, HTTP bodies). Each holder has a share; the first `ownBytes` of a
 * share are its own and always granted, so that one client's small messages never wait behind
 * others' large ones; only what a share holds beyond them counts against `limit`. When the
 * shared part is full, the share holding the most of it is evicted (its holder closed, its bytes
 * given back) rather than refusing one that holds less.
 */
export class MemoryBudget {
  private shared = 0;
  private readonly shares = new Set<BudgetShare>();

  constructor(
    readonly limit: number,
    readonly ownBytes = 0,
  ) {}

  /** A new share; `evict` closes its holder and must give back all it holds before it returns. */
  share(evict?: () => void): BudgetShare {
    const share = new BudgetShare(this, evict);
    this.shares.add(share);
    return share;
  }

  /** The bytes held beyond the shares' own ones, all holders together. */
  get inUse(): number {
    return this.shared;
  }

  /** Whether the shared part can grow by `bytes`. */
  fits(bytes: number): boolean {
    return bytes <= 0 || this.shared + bytes <= this.limit;
  }

  /** Moves the shared part by `bytes`; false (and nothing moved) when it would go past the limit. */
  move(bytes: number): boolean {
    if (!this.fits(bytes)) return false;
    this.shared += bytes;
    return true;
  }

  forget(share: BudgetShare): void {
    this.shares.delete(share);
  }

  /**
   * Evicts the shares that hold more of the shared part than `taker` would once grown by
   * `growth`, heaviest first, until `growth` fits or none is left; whether it fits then.
   */
  makeRoom(taker: BudgetShare, growth: number): boolean {
    while (!this.fits(growth)) {
      let heaviest: BudgetShare | undefined;
      for (const share of this.shares) {
        if (share !== taker && share.evictable && share.bytes > (heaviest?.bytes ?? 0))
          heaviest = share;
      }
      if (!heaviest || heaviest.bytes <= taker.bytes + growth) return false;
      heaviest.evict();
    }
    return true;
  }
}

/** What one holder holds of a budget. */
export class BudgetShare {
  private held = 0;

  constructor(
    private readonly budget: MemoryBudget,
    private readonly onEvict: (() => void) | undefined,
  ) {}

  get bytes(): number {
    return this.held;
  }

  get evictable(): boolean {
    return this.onEvict !== undefined;
  }

  /** Whether `bytes` more would be granted now, heavier shares being evicted to make room. */
  fits(bytes: number): boolean {
    const growth = this.growth(bytes);
    return this.budget.fits(growth) || this.budget.makeRoom(this, growth);
  }

  /** Takes `bytes` if they fit (see `fits`); false (and nothing taken) when they don't. */
  take(bytes: number): boolean {
    if (!this.fits(bytes)) return false;
    this.budget.move(this.growth(bytes));
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    const given = Math.min(bytes, this.held);
    this.budget.move(this.growth(-given));
    this.held -= given;
  }

  /** Gives back everything held. */
  release(): void {
    this.give(this.held);
  }

  /** Closes the holder; what it held is given back and the share is no longer counted. */
  evict(): void {
    this.onEvict?.();
    this.release();
    this.budget.forget(this);
  }

  /** Gives back everything and leaves the budget, for a holder that is gone. */
  close(): void {
    this.release();
    this.budget.forget(this);
  }

  /** How much the shared part grows when this share grows by `bytes`. */
  private growth(bytes: number): number {
    const own = this.budget.ownBytes;
    return Math.max(0, this.held + bytes - own) - Math.max(0, this.held - own);
  }
}
