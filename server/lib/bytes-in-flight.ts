/** What is held now for requests being read and answers being sent. */
export interface InFlightTotals {
  readonly requestBytes: number;
  readonly answerBytes: number;
  readonly connections: number;
}

/** One request's share of the budget: its body as declared, then its answer, until it is done. */
export interface Claim {
  /** Adds an answer's bytes, held until the claim is released. */
  answer(bytes: number): void;
  /** Gives everything back; only the first call counts. */
  release(): void;
}

/**
 * A budget of request and answer bytes in flight, in all and per client address. A new request is
 * let in only if its declared body fits beside what is already held; answers are not refused
 * (their request was let in) but count against the requests after them. A request larger than a
 * budget by itself still gets in when nothing else is held (in all, or for its address), since it
 * could otherwise never be served.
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
    const total = this.requestTotal + this.answerTotal;
    const mine = this.byAddress.get(address) ?? 0;
    if (total > 0 && total + requestBytes > this.limits.total) return null;
    if (mine > 0 && mine + requestBytes > this.limits.perAddress) return null;
    this.requestTotal += requestBytes;
    if (requestBytes > 0) this.byAddress.set(address, mine + requestBytes);
    return new HeldBytes(this, address, requestBytes);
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

  constructor(
    private readonly budget: BytesInFlight,
    private readonly address: string,
    private readonly requestBytes: number,
  ) {}

  answer(bytes: number): void {
    if (this.released || bytes === 0) return;
    this.answerBytes += bytes;
    this.budget.change(this.address, 0, bytes);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.budget.change(this.address, -this.requestBytes, -this.answerBytes);
  }
}
