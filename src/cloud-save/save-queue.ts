import { newestCopy, type DeviceSaveRecord, type DeviceSaves, type DeviceSaveStore } from './device-save-store.ts';

/** The one call the queue needs of the cloud save. */
export interface SaveSender {
  save(payload: string): Promise<void>;
}

/** Runs `work` while no other tab of this browser runs work of its own under the same name. */
export type Exclusive = <T>(work: () => Promise<T>) => Promise<T>;

/** How a save ended: on the server or not, and whether the device kept its copy either way. */
export type SaveOutcome =
  | { readonly sent: true; readonly keptOnDevice: boolean }
  | { readonly sent: false; readonly error: unknown; readonly keptOnDevice: boolean };

/** The page's timer: calls back every `intervalMs` until cancelled. */
export interface RetryTimer {
  every(intervalMs: number, callback: () => void): { cancel(): void };
}

/**
 * How long the queue waits before it tries again after a failed send, one wait per failure in a
 * row, and then `retryEveryMs` from there on. A server that is down for a minute is reached within
 * seconds of its return, one that is away for hours is asked only every few minutes.
 */
export const retryWaitsMs = [5_000, 15_000, 60_000] as const;
export const retryEveryMs = 300_000;

export interface SaveQueueOptions {
  /** The device's clock, in milliseconds since the epoch: when a copy was made. */
  readonly now?: () => number;
  /** Keeps the sends of two tabs apart; by default the page's own order is all there is. */
  readonly exclusive?: Exclusive;
  /** Tries again after `retryWaitsMs` and `retryEveryMs` on this timer while a send has failed; without it only `sendPending` does. */
  readonly retryTimer?: RetryTimer;
}

/**
 * Saves kept on the device first, then sent to the server one after another. A copy waits on the
 * device until the server has answered; what is sent is always the newest copy that the server has
 * not acknowledged, so an older save never lands after a newer one: not when two sends overlap, and
 * not after a reload, since the order lives in the sequence numbers the device keeps. A send that
 * fails leaves the copy for the next try: the next save, `sendPending` (the network coming back, the
 * page shown again, the next start), or the retry timer, whichever comes first.
 */
export class SaveQueue {
  private readonly now: () => number;
  private readonly exclusive: Exclusive;
  private tail: Promise<unknown> = Promise.resolve();
  /** No copy numbered up to here is sent: the server holds it or one made after it. */
  private acknowledgedThrough = 0;
  /** The highest number this page has seen given out. */
  private seenThrough = 0;
  private readonly retryTimer: RetryTimer | undefined;
  /** The retry waiting on the timer, and how many sends have failed since the last one that went through. */
  private retry: { cancel(): void } | undefined;
  private failuresInARow = 0;
  /** A `sendPending` asked for and not yet begun: a second ask joins it, so tries never pile up. */
  private queuedTry: Promise<void> | undefined;

  constructor(
    private readonly store: DeviceSaveStore,
    private readonly cloud: SaveSender,
    options: SaveQueueOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.exclusive = options.exclusive ?? ((work) => work());
    this.retryTimer = options.retryTimer;
  }

  /**
   * Keeps `text` on the device as the newest save (then calls `onKept`), and sends it after every
   * send started before. Resolves when the server has answered; never rejects.
   */
  async save(text: string, onKept?: () => void): Promise<SaveOutcome> {
    let kept: DeviceSaveRecord | undefined;
    try {
      const written = await this.store.update((current) => {
        const sequence = current.lastSequence + 1;
        // A running shift's progress is older than this save: there is nothing left in it to resume.
        return { lastSequence: sequence, save: { kind: 'save', sequence, text, madeAtMillis: this.now(), acknowledged: false } };
      });
      this.see(written);
      kept = written.save;
    } catch {
      kept = undefined;
    }
    if (kept !== undefined) onKept?.();
    const olderThanThis = this.seenThrough;
    const sequence = kept?.sequence;
    try {
      await this.inTurn(() => (sequence === undefined ? this.sendUnkept(text, olderThanThis) : this.sendKept(sequence, text)));
      return { sent: true, keptOnDevice: kept !== undefined };
    } catch (error) {
      return { sent: false, error, keptOnDevice: kept !== undefined };
    }
  }

  /** Keeps a running shift's progress on the device only; rejects when the device cannot keep it. */
  async keepProgress(text: string): Promise<void> {
    const written = await this.store.update((current) => {
      const sequence = current.lastSequence + 1;
      return { ...current, lastSequence: sequence, progress: { kind: 'progress', sequence, text, madeAtMillis: this.now(), acknowledged: false } };
    });
    this.see(written);
  }

  /**
   * Sends the device's newest save if the server has not acknowledged it: when the app starts, when
   * the network comes back or the page is shown again, and when a retry's wait is over. Never
   * rejects: what fails waits for the next try.
   */
  sendPending(): Promise<void> {
    this.queuedTry ??= this.inTurn(async () => {
      this.queuedTry = undefined;
      const { save } = await this.read();
      if (save !== undefined && !this.isAcknowledged(save)) await this.send(save);
    }).catch(() => undefined);
    return this.queuedTry;
  }

  /**
   * The newer of the device's copies, or none when it has none or its storage cannot be read. A
   * copy counts as acknowledged once the server holds it or a newer one.
   */
  async newestOnDevice(): Promise<DeviceSaveRecord | undefined> {
    let newest: DeviceSaveRecord | undefined;
    try {
      newest = newestCopy(await this.read());
    } catch {
      return undefined;
    }
    return newest === undefined ? undefined : { ...newest, acknowledged: this.isAcknowledged(newest) };
  }

  /** Forgets the device's progress of a shift; the save stays. Never rejects. */
  async discardProgress(): Promise<void> {
    try {
      this.see(await this.store.update((current) => ({ lastSequence: current.lastSequence, ...(current.save ? { save: current.save } : {}) })));
    } catch {
      // Nothing can be forgotten where nothing could be kept.
    }
  }

  /**
   * The game goes on from `record`, the device's newest copy: a shift's progress becomes the save,
   * and the save is sent. An acknowledged copy is sent again only when the server said it has
   * none (its data was lost): otherwise the server holds it already. Never rejects.
   */
  async continuedFrom(record: DeviceSaveRecord, serverHasNone = false): Promise<void> {
    try {
      this.see(
        await this.store.update((current) =>
          newestCopy(current)?.sequence === record.sequence
            ? { lastSequence: current.lastSequence, save: { ...record, kind: 'save', acknowledged: record.kind === 'save' && record.acknowledged && !serverHasNone } }
            : current,
        ),
      );
    } catch {
      // The copy stays as it was and is found again the next time; it is still sent below.
    }
    await this.inTurn(async () => {
      let save: DeviceSaveRecord | undefined;
      try {
        save = (await this.read()).save;
      } catch {
        save = undefined;
      }
      if (save === undefined || save.sequence < record.sequence) {
        if (serverHasNone || !this.isAcknowledged(record)) await this.toServer(record.text);
      } else if ((serverHasNone && save.sequence === record.sequence) || !this.isAcknowledged(save)) {
        await this.send(save);
      }
    }).catch(() => undefined);
  }

  /** The save numbered `sequence` is on the device: the newest unacknowledged copy goes in its place. */
  private async sendKept(sequence: number, text: string): Promise<void> {
    let saves: DeviceSaves | undefined;
    try {
      saves = await this.read();
    } catch {
      saves = undefined;
    }
    const newest = saves?.save;
    if (newest !== undefined && newest.sequence >= sequence) {
      if (!this.isAcknowledged(newest)) await this.send(newest);
      return;
    }
    // The copy is gone (the site's data was cleared) or cannot be read: the text it was made of goes instead.
    if (sequence <= this.acknowledgedThrough) return;
    await this.toServer(text);
    this.acknowledgedThrough = Math.max(this.acknowledgedThrough, sequence);
  }

  /**
   * A save the device could not keep goes from memory. Once the server holds it, the copies the
   * device made before it are behind the server's: the save is marked so, a shift's progress goes.
   */
  private async sendUnkept(text: string, olderThanThis: number): Promise<void> {
    await this.toServer(text);
    this.acknowledgedThrough = Math.max(this.acknowledgedThrough, olderThanThis);
    try {
      await this.store.update((current) => {
        const { save, progress } = current;
        return {
          lastSequence: current.lastSequence,
          ...(save ? { save: save.sequence <= olderThanThis ? { ...save, acknowledged: true } : save } : {}),
          ...(progress && progress.sequence > olderThanThis ? { progress } : {}),
        };
      });
    } catch {
      // This page knows. A storage that failed twice in a row and then recovers still holds the older
      // copy as unsent, and a later page would take it for the newest: nothing here can prevent that.
    }
  }

  private async send(record: DeviceSaveRecord): Promise<void> {
    await this.toServer(record.text);
    this.acknowledgedThrough = Math.max(this.acknowledgedThrough, record.sequence);
    try {
      await this.store.update((current) =>
        current.save?.sequence === record.sequence ? { ...current, save: { ...current.save, acknowledged: true } } : current,
      );
    } catch {
      // As above: this page will not send it again, and another would only repeat it.
    }
  }

  /**
   * Every send goes through here. A failure sets the next try on the timer unless one is waiting
   * already (a try that came sooner, on `online`, leaves the wait as it was); a send that goes
   * through ends the waiting: the server has the newest save this page knows of.
   */
  private async toServer(text: string): Promise<void> {
    try {
      await this.cloud.save(text);
    } catch (error) {
      this.retryLater();
      throw error;
    }
    this.retry?.cancel();
    this.retry = undefined;
    this.failuresInARow = 0;
  }

  private retryLater(): void {
    if (this.retryTimer === undefined || this.retry !== undefined) return;
    const waitMs = retryWaitsMs[this.failuresInARow] ?? retryEveryMs;
    this.failuresInARow += 1;
    const retry = this.retryTimer.every(waitMs, () => {
      retry.cancel();
      if (this.retry === retry) this.retry = undefined;
      void this.sendPending();
    });
    this.retry = retry;
  }

  private isAcknowledged(record: DeviceSaveRecord): boolean {
    return record.acknowledged || record.sequence <= this.acknowledgedThrough;
  }

  private async read(): Promise<DeviceSaves> {
    const saves = await this.store.read();
    this.see(saves);
    return saves;
  }

  private see(saves: DeviceSaves): void {
    this.seenThrough = Math.max(this.seenThrough, saves.lastSequence);
  }

  /** Sends run one at a time, in the order they were asked for, and apart from other tabs' sends. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => this.exclusive(work));
    this.tail = run.catch(() => undefined);
    return run;
  }
}
