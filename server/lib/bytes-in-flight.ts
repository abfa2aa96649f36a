/** What is held now for requests being read and answers being sent. */
export interface InFlightTotals {
  readonly requestBytes: number;
  readonly answerBytes: number;
  readonly connections: number;
}

/** One request's share of the budget: its body as declared, then its answer, until it is done. */
export interface Claim {
  /**
   * Holds `bytes` more for an answer that is still to be made (read from the store, say), if they
   * fit beside everything else held, in all and for the address; false, holding nothing, if not.
   */
  reserve(bytes: number): boolean;
  /** The answer is this many bytes: held in place of whatever was reserved for it, until release. */
  answer(bytes: number): void;
  /** Whether `answer` has been told. */
  readonly answered: boolean;
  /** Gives everything back; only the first call counts. */
  release(): void;
}

/**
 * A budget of request and answer bytes in flight, in all and per client address. A new request is
 * let in only if its declared body fits beside what is already held, and an answer read from the
 * store only if room for it was reserved before the read began: reads take time, and loads that
 * arrive together would otherwise all pass a check that none of their answers is counted in yet.
 * Small answers made on the spot are not refused (their request was let in) but count against the
 * requests after them. A request or answer larger than a budget by itself still gets in when
 * nothing else is held (in all, or for its address), since it could otherwise never be served.
 */
export class BytesInFlight {
  private requestTotal = 0;
  private answerTotal = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(readonly limits: { readonly total: number; readonly perAddress: number }) {}

  get requestBytes(): number {
    return this.requestTotal;
  }

  get answerBytes(): number {
    return this.answerTotal;
  }

  /** Bytes held for one address now. */
  heldFor(address: string): number {
    return this.byAddress.get(address) ?? 0;
  }

  /** Null when taking `requestBytes` more would go past either budget. */
  claim(address: string, requestBytes: number): Claim | null {
    if (!this.fits(address, requestBytes, 0)) return null;
    if (requestBytes > 0) this.change(address, requestBytes, 0);
    return new HeldBytes(this, address, requestBytes);
  }

  /** @internal Whether `bytes` more fit for `address`, beside what others hold (`own` is the asker's). */
  fits(address: string, bytes: number, own: number): boolean {
    const total = this.requestTotal + this.answerTotal;
    const mine = this.byAddress.get(address) ?? 0;
    if (total > own && total + bytes > this.limits.total) return false;
    if (mine > own && mine + bytes > this.limits.perAddress) return false;
    return true;
  }

  /** @internal What a claim adds (or, negative, gives back). */
  change(address: string, requestBytes: number, answerBytes: number): void {
    this.requestTotal += requestBytes;
    this.answerTotal += answerBytes;
    const left = (this.byAddress.get(address) ?? 0) + requestBytes + answerBytes;
    if (left > 0) this.byAddress.set(address, left);
    else this.byAddress.delete(address);
  }
}

// One per request: a class rather than closures, which every request would make anew.
class HeldBytes implements Claim {
  private answerBytes = 0;
  private released = false;
  answered = false;

  constructor(
    private readonly budget: BytesInFlight,
    private readonly address: string,
    private readonly requestBytes: number,
  ) {}

  reserve(bytes: number): boolean {
    if (this.released) return true;
    if (!this.budget.fits(this.address, bytes, this.requestBytes + this.answerBytes)) return false;
    this.answerBytes += bytes;
    this.budget.change(this.address, 0, bytes);
    return true;
  }

  answer(bytes: number): void {
    this.answered = true;
    if (this.released || bytes === this.answerBytes) return;
    this.budget.change(this.address, 0, bytes - this.answerBytes);
    this.answerBytes = bytes;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.budget.change(this.address, -this.requestBytes, -this.answerBytes);
  }
}
