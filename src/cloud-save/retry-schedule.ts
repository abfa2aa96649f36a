/** Calls back once, `delayMs` from now, unless cancelled before. */
export interface OneShotTimer {
  after(delayMs: number, callback: () => void): { cancel(): void };
}

/**
 * How long the queue waits before it tries again after a failed send, one wait per failure in a
 * row, and then `retryEveryMs` from there on. A server that is down for a minute is reached within
 * seconds of its return, one that is away for hours is asked only every few minutes.
 */
export const retryWaitsMs = [5_000, 15_000, 60_000] as const;
export const retryEveryMs = 300_000;

/**
 * When the queue tries again by itself after failed sends: one try waits on the timer at a time.
 * A failure while a try waits (a try that came sooner, on `online`) leaves the wait as it was; a
 * send that goes through ends the waiting and starts the next failure from the shortest wait.
 * Without a timer nothing is set: only the queue's other tries come.
 */
export class RetrySchedule {
  private waiting: { cancel(): void } | undefined;
  private failuresInARow = 0;

  constructor(
    private readonly timer: OneShotTimer | undefined,
    private readonly tryAgain: () => void,
  ) {}

  /** A send failed: the next try is set, unless one waits already. */
  failed(): void {
    if (this.timer === undefined || this.waiting !== undefined) return;
    const waitMs = retryWaitsMs[this.failuresInARow] ?? retryEveryMs;
    this.failuresInARow += 1;
    const waiting = this.timer.after(waitMs, () => {
      if (this.waiting === waiting) this.waiting = undefined;
      this.tryAgain();
    });
    this.waiting = waiting;
  }

  /** A send went through: the server has the newest save this page knows of. */
  succeeded(): void {
    this.waiting?.cancel();
    this.waiting = undefined;
    this.failuresInARow = 0;
  }
}
