/**
 * Bytes shared by all connections (messages they are still receiving, listen state, output their
 * clients have not read). Each connection holds a share; the first `ownBytes` of a share are its
 * own and always granted, so that one client's small messages never wait behind others' large
 * ones; only what a share holds beyond them counts against `limit`.
 */
export class MemoryBudget {
  private shared = 0;

  constructor(
    readonly limit: number,
    readonly ownBytes = 0,
  ) {}

  share(): BudgetShare {
    return new BudgetShare(this);
  }

  /** The bytes held beyond the shares' own ones, all connections together. */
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
}

/** What one connection holds of a budget. */
export class BudgetShare {
  private held = 0;

  constructor(private readonly budget: MemoryBudget) {}

  get bytes(): number {
    return this.held;
  }

  /** Whether `bytes` more would be granted now. */
  fits(bytes: number): boolean {
    return this.budget.fits(this.growth(bytes));
  }

  /** Takes `bytes` if they fit; false (and nothing taken) when they don't. */
  take(bytes: number): boolean {
    if (!this.budget.move(this.growth(bytes))) return false;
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

  /** How much the shared part grows when this share grows by `bytes`. */
  private growth(bytes: number): number {
    const own = this.budget.ownBytes;
    return Math.max(0, this.held + bytes - own) - Math.max(0, this.held - own);
  }
}
