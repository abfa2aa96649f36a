import { newestCopy, withCopies, type DeviceSaveRecord, type DeviceSaves, type DeviceSaveStore } from './device-save-store.ts';
import { GameReplacedError, ReplacedGameSessions, type ReplacedIn, type ReplacementNotices, type SessionSaves } from './replaced-game-sessions.ts';
import { RetrySchedule, type OneShotTimer } from './retry-schedule.ts';


/** The one call the queue needs of the cloud save: a save with its revision, which the server keeps only above the one it holds. */
export interface SaveSender {
  save(payload: string, revision?: number): Promise<void>;
}

/** Runs `work` while no other tab of this browser runs work of its own under the same name. */
export type Exclusive = <T>(work: () => Promise<T>) => Promise<T>;

/** How a save ended: on the server or not, and whether the device kept its copy either way. */
export type SaveOutcome =
  | { readonly sent: true; readonly keptOnDevice: boolean }
  | { readonly sent: false; readonly error: unknown; readonly keptOnDevice: boolean };

export interface SaveQueueOptions {
  /** The device's clock, in milliseconds since the epoch: when a copy was made. */
  readonly now?: () => number;
  /** Keeps the sends of two tabs apart; by default the page's own order is all there is. */
  readonly exclusive?: Exclusive;
  /** Tries again on this timer while a send has failed (`RetrySchedule`); without it only `sendPending` does. */
  readonly retryTimer?: OneShotTimer;
  /** Tells the other tabs of a game put in the place of theirs, and hears when they do. */
  readonly replacements?: ReplacementNotices;
}

/**
 * Saves kept on the device first, then sent to the server one after another. A copy waits on the
 * device until the server has answered; what is sent is always the newest copy that the server has
 * not acknowledged, so an older save never lands after a newer one: not when two sends overlap, and
 * not after a reload, since the order lives in the sequence numbers the device keeps. A send that
 * fails leaves the copy for the next try: the next save, `sendPending` (the network coming back, the
 * page shown again, the next start), or the retry timer, whichever comes first.
 *
 * Every copy carries a revision, kept with it, which goes with each send of it (a retry sends the
 * same one again): the server writes a save only over one of a lower revision, so that an older
 * save that reaches it late, through a slow line or another server, never undoes a newer one. A
 * revision is at least the device clock's time and above every one given out here before, in
 * any tab, and every one a server answer told of (`heardStoredRevision`): a device whose storage
 * was cleared or whose clock was set back goes on above what the server holds.
 */
export class SaveQueue {
  private readonly now: () => number;
  private readonly exclusive: Exclusive;
  private tail: Promise<unknown> = Promise.resolve();
  /** No copy numbered up to here is sent: the server holds it or one made after it. */
  private acknowledgedThrough = 0;
  /** The highest number this page has seen given out. */
  private seenThrough = 0;
  private readonly retries: RetrySchedule;
  /** A `sendPending` asked for and not yet begun: a second ask joins it, so tries never pile up. */
  private queuedTry: Promise<void> | undefined;
  private readonly sessions: ReplacedGameSessions;
  /** The highest revision this page has given out, seen in the device's storage, or heard of from the server. */
  private revisionSeen = 0;

  constructor(
    private readonly store: DeviceSaveStore,
    private readonly cloud: SaveSender,
    options: SaveQueueOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.exclusive = options.exclusive ?? ((work) => work());
    this.retries = new RetrySchedule(options.retryTimer, () => void this.sendPending());
    this.sessions = new ReplacedGameSessions(options.replacements);
  }

  /**
   * Keeps `text` on the device as the newest save (then calls `onKept`), and sends it after every
   * send started before. Resolves when the server has answered; never rejects.
   */
  save(text: string, onKept?: () => void): Promise<SaveOutcome> {
    return this.keepAndSend(text, onKept);
  }

  /**
   * Puts the game `text` in the place of the device's, as `save` does, and tells the other tabs:
   * a game they began before it is no longer saved.
   */
  replaceGame(text: string): Promise<SaveOutcome> {
    // Once the device holds it, or could not: either way the game there is no longer theirs.
    return this.keepAndSend(text, undefined, { replacing: true, afterKeeping: () => this.sessions.announce() });
  }

  /**
   * The saves of a game that begins here now. Its saves and progress are the queue's until another
   * tab replaces the device's game; from then on they are refused with `GameReplacedError`.
   */
  session(): SessionSaves {
    const baseline = this.store.read().then(
      (saves) => {
        this.see(saves);
        return saves.gameReplacedAt ?? 0;
      },
      () => undefined,
    );
    return this.sessions.begin(baseline, {
      save: (text, onKept, unless, onRefused) => this.keepAndSend(text, onKept, { unless, onRefused }),
      keepProgress: (text, unless, onRefused) => this.keepProgressUnless(text, unless, onRefused),
      discardProgress: (unless, onRefused) => this.discardProgressUnless(unless, onRefused),
    });
  }

  private async keepAndSend(
    text: string,
    onKept: (() => void) | undefined,
    options: {
      replacing?: boolean;
      afterKeeping?: () => void;
      unless?: ReplacedIn;
      onRefused?: () => void;
    } = {},
  ): Promise<SaveOutcome> {
    let kept: DeviceSaveRecord | undefined;
    let refused = false;
    try {
      const written = await this.store.update((current) => {
        if (options.unless?.(current)) {
          refused = true;
          return current;
        }
        const sequence = current.lastSequence + 1;
        const revision = this.nextRevision(current);
        // A running shift's progress is older than this save: there is nothing left in it to resume.
        const save: DeviceSaveRecord = { kind: 'save', sequence, text, madeAtMillis: this.now(), acknowledged: false, revision };
        return options.replacing
          ? { lastSequence: sequence, save, gameReplacedAt: sequence, lastRevision: revision }
          : withCopies(current, { lastSequence: sequence, save, lastRevision: revision });
      });
      this.see(written);
      kept = refused ? undefined : written.save;
    } catch {
      kept = undefined;
    }
    options.afterKeeping?.();
    if (refused) {
      options.onRefused?.();
      return { sent: false, error: new GameReplacedError(), keptOnDevice: false };
    }
    if (kept !== undefined) onKept?.();
    const olderThanThis = this.seenThrough;
    // A save the device could not keep still gets its revision now, in the order the saves were made.
    const revision = kept?.revision ?? this.nextRevision();
    const sequence = kept?.sequence;
    try {
      await this.inTurn(() => (sequence === undefined ? this.sendUnkept(text, revision, olderThanThis) : this.sendKept(sequence, text, revision)));
      return { sent: true, keptOnDevice: kept !== undefined };
    } catch (error) {
      return { sent: false, error, keptOnDevice: kept !== undefined };
    }
  }

  /** Keeps a running shift's progress on the device only; rejects when the device cannot keep it. */
  keepProgress(text: string): Promise<void> {
    return this.keepProgressUnless(text, undefined, () => undefined);
  }

  private async keepProgressUnless(text: string, unless: ReplacedIn, onRefused: () => void): Promise<void> {
    let refused = false;
    const written = await this.store.update((current) => {
      if (unless?.(current)) {
        refused = true;
        return current;
      }
      const sequence = current.lastSequence + 1;
      // Numbered as a save would be: it becomes one if the game goes on from it.
      const revision = this.nextRevision(current);
      return { ...current, lastSequence: sequence, lastRevision: revision, progress: { kind: 'progress', sequence, text, madeAtMillis: this.now(), acknowledged: false, revision } };
    });
    this.see(written);
    if (refused) {
      onRefused();
      throw new GameReplacedError();
    }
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
  discardProgress(): Promise<void> {
    return this.discardProgressUnless(undefined, () => undefined);
  }

  private async discardProgressUnless(unless: ReplacedIn, onRefused: () => void): Promise<void> {
    let refused = false;
    try {
      this.see(
        await this.store.update((current) => {
          refused = unless?.(current) ?? false;
          return refused ? current : withCopies(current, { lastSequence: current.lastSequence, save: current.save });
        }),
      );
    } catch {
      // Nothing can be forgotten where nothing could be kept.
    }
    if (refused) onRefused();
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
            ? withCopies(current, {
                lastSequence: current.lastSequence,
                save: { ...record, kind: 'save', acknowledged: record.kind === 'save' && record.acknowledged && !serverHasNone },
              })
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
        if (serverHasNone || !this.isAcknowledged(record)) await this.toServer(record.text, record.revision ?? this.nextRevision());
      } else if ((serverHasNone && save.sequence === record.sequence) || !this.isAcknowledged(save)) {
        await this.send(save);
      }
    }).catch(() => undefined);
  }

  /** The save numbered `sequence` is on the device: the newest unacknowledged copy goes in its place. */
  private async sendKept(sequence: number, text: string, revision: number): Promise<void> {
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
    await this.toServer(text, revision);
    this.acknowledgedThrough = Math.max(this.acknowledgedThrough, sequence);
  }

  /**
   * A save the device could not keep goes from memory. Once the server holds it, the copies the
   * device made before it are behind the server's: the save is marked so, a shift's progress goes.
   */
  private async sendUnkept(text: string, revision: number, olderThanThis: number): Promise<void> {
    await this.toServer(text, revision);
    this.acknowledgedThrough = Math.max(this.acknowledgedThrough, olderThanThis);
    try {
      await this.store.update((current) => {
        const { save, progress } = current;
        return withCopies(current, {
          lastSequence: current.lastSequence,
          save: save && save.sequence <= olderThanThis ? { ...save, acknowledged: true } : save,
          progress: progress && progress.sequence > olderThanThis ? progress : undefined,
        });
      });
    } catch {
      // This page knows. A storage that failed twice in a row and then recovers still holds the older
      // copy as unsent, and a later page would take it for the newest: nothing here can prevent that.
    }
  }

  private async send(record: DeviceSaveRecord): Promise<void> {
    // A copy kept before revisions goes without one, and replaces the server's as it always did.
    await this.toServer(record.text, record.revision);
    this.acknowledgedThrough = Math.max(this.acknowledgedThrough, record.sequence);
    try {
      await this.store.update((current) =>
        current.save?.sequence === record.sequence ? { ...current, save: { ...current.save, acknowledged: true } } : current,
      );
    } catch {
      // As above: this page will not send it again, and another would only repeat it.
    }
  }

  /** Every send goes through here, and tells the retry schedule how it went. */
  private async toServer(text: string, revision: number | undefined): Promise<void> {
    try {
      await this.cloud.save(text, revision);
    } catch (error) {
      this.retries.failed();
      throw error;
    }
    this.retries.succeeded();
  }

  private isAcknowledged(record: DeviceSaveRecord): boolean {
    return record.acknowledged || record.sequence <= this.acknowledgedThrough;
  }

  private async read(): Promise<DeviceSaves> {
    const saves = await this.store.read();
    this.see(saves);
    return saves;
  }

  /** What the device's storage said: the numbers given out, and a replacement another tab made. */
  private see(saves: DeviceSaves): void {
    this.seenThrough = Math.max(this.seenThrough, saves.lastSequence);
    this.revisionSeen = Math.max(this.revisionSeen, saves.lastRevision ?? 0);
    this.sessions.saw(saves.gameReplacedAt ?? 0);
  }

  /**
   * The revision of a copy made now: the device clock's time, unless that is not above every one
   * given out before (in `current`, as the device's storage holds it, and in this page) or heard of.
   */
  private nextRevision(current?: DeviceSaves): number {
    const revision = Math.max(Math.floor(this.now()), (current?.lastRevision ?? 0) + 1, this.revisionSeen + 1);
    this.revisionSeen = revision;
    return revision;
  }

  /**
   * The server holds a save of this revision (a load's or a save's answer said so): the device's
   * next saves go above it, also after a reload. Never rejects.
   */
  async heardStoredRevision(revision: number): Promise<void> {
    if (revision <= this.revisionSeen) return;
    this.revisionSeen = revision;
    try {
      await this.store.update((current) => ((current.lastRevision ?? 0) >= revision ? current : { ...current, lastRevision: revision }));
    } catch {
      // This page goes on above it; a later one hears it again with its first load.
    }
  }

  /** Sends run one at a time, in the order they were asked for, and apart from other tabs' sends. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => this.exclusive(work));
    this.tail = run.catch(() => undefined);
    return run;
  }
}
