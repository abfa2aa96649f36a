const day = 86_400_000;

/** What the clock and the store said at one run of the retention, and what it went by. */
export interface RetentionTime {
  /** The moment the retention counts back from (ms since the epoch). */
  now: number;
  /** The clock is more than a day past what the store and this process's running time allow: it was held back. */
  clockAhead: boolean;
  /** The newest save is more than a day ahead of the clock. */
  clockBehind: boolean;
}

/**
 * The time retention counts from, so that a clock that jumps ahead deletes nothing fresh: never
 * later than the newest save found at the first run plus what this process's own steady clock has
 * run since. A save younger than the retention, by that steady clock and the store's newest save,
 * is never deleted, whatever the wall clock says; saves stamped since by a clock that jumped do
 * not carry the bound with them. It can only make saves stay longer (after a stop of several
 * days, that long).
 */
export class RetentionClock {
  private anchor: { newest: number; at: number } | null = null;

  constructor(private readonly steadyMs: () => number = () => performance.now()) {}

  at(wallMs: number, newestSaveMs: number | null): RetentionTime {
    if (this.anchor === null && newestSaveMs === null) return { now: wallMs, clockAhead: false, clockBehind: false };
    const steady = this.steadyMs();
    this.anchor ??= { newest: newestSaveMs ?? wallMs, at: steady };
    const bound = this.anchor.newest + (steady - this.anchor.at);
    return { now: Math.min(wallMs, bound), clockAhead: wallMs > bound + day, clockBehind: newestSaveMs !== null && newestSaveMs > wallMs + day };
  }
}
