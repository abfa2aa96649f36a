import type { GameSession } from '../../engine/game-session.ts';
import { encodeSaveText, scenarioNotSupported } from '../../engine/save/game-session-codec.ts';
import { SaveGameFormatError } from '../../engine/save/save-game-format-error.ts';
import type { MonotonicClock, PeriodicTimer, TimerHandle } from '../../platform/ports.ts';
import { saveOutcomeText, scenarioNotSavedNote } from '../save-outcome-text.ts';
import type { GameLoopHost, GameLoopSaves } from './game-loop-ports.ts';

/** How much real time of a running shift a closed tab or a crash may cost at most. */
export const progressKeptEveryMicros = 15_000_000;

/** A morning's actions reach the server at most this often while they keep coming; the device has each at once. */
export const actionsSentEveryMicros = 30_000_000;
const actionSendCheckMs = 1_000;

export interface GameLoopSaveKeeperPorts {
  readonly saves: GameLoopSaves;
  readonly monotonicClock: MonotonicClock;
  readonly timer: PeriodicTimer;
  readonly host: Pick<GameLoopHost, 'showSnackBar' | 'afterNextFrame'>;
}

/** What the keeper asks of the game loop it keeps the saves of. */
export interface SavedGame {
  /** Puts the running shift's snapshot in the session, or clears it outside a shift. */
  captureShiftProgress(): void;
  /** The saving state changed. */
  notify(): void;
  /** The screen has gone: a save that finishes now changes nothing and says nothing. */
  isDisposed(): boolean;
}

/**
 * The game loop's saves: the player's saves (on the device first, then the server), the running
 * shift's progress kept on the device now and then, and the count of changes that tells whether
 * leaving would lose play.
 */
export class GameLoopSaveKeeper {
  /** Changes to what a save holds, and how many of them the newest save kept on the device or the server took along. */
  private changeCount = 0;
  private savedChangeCount = 0;
  /** When the running shift's progress was last handed to the device (monotonic µs). */
  private progressKeptAtMicros = 0;
  private keepingProgress = false;
  private _saving = false;
  private toldNotSaved = false;
  /** When a save last went to the queue to be sent (monotonic µs). */
  private sentAtMicros = Number.NEGATIVE_INFINITY;
  /** A morning's action kept on the device only, waiting for its turn to be sent. */
  private actionSend: TimerHandle | undefined;
  /** The actions' copies reach the device in the order they were made. */
  private actionsKept: Promise<void> = Promise.resolve();

  constructor(
    private readonly session: GameSession,
    private readonly ports: GameLoopSaveKeeperPorts,
    private readonly game: SavedGame,
  ) {}

  /** A save is on its way. */
  get saving(): boolean {
    return this._saving;
  }

  /**
   * Play that leaving would lose: changed since the last save that the device kept or the server
   * took. A save kept on the device survives a reload, so it counts, sent or not.
   */
  get hasUnsavedProgress(): boolean {
    return this.changeCount > this.savedChangeCount;
  }

  /** Something a save holds has changed. */
  changed(): void {
    this.changeCount += 1;
  }

  /** A shift starts: its progress is first kept 15 s from now. */
  shiftStarted(): void {
    // The morning's last actions go now, as a save: a shift left without saving must not take them along.
    if (this.actionSend !== undefined) this.sendMorningNow();
    this.progressKeptAtMicros = this.ports.monotonicClock.nowMicros();
  }

  /** After a tick of the running shift: keeps its progress when 15 s of real time have passed since it was last kept. */
  keepProgressWhenDue(): void {
    if (this.ports.monotonicClock.nowMicros() - this.progressKeptAtMicros >= progressKeptEveryMicros) this.keepProgress();
  }

  /**
   * Captures and encodes the session once the tap that asked for the save ("Dag afsluiten", the
   * save button) has painted its answer, keeps it on the device, then sends it after any save
   * started earlier. Encoding a year's game takes a phone a frame or more; until the device has the
   * text, the game does not count as saved. A scenario game is neither kept nor sent: it could never
   * be continued, and it would replace the device's loadable save. It says so once, and no more.
   */
  async save(): Promise<void> {
    if (this.session.gameModeConfig.mode === 'scenario') {
      if (!this.toldNotSaved && !this.game.isDisposed()) this.ports.host.showSnackBar(scenarioNotSavedNote);
      this.toldNotSaved = true;
      return;
    }
    this.markSent();
    this._saving = true;
    this.game.notify();
    await new Promise<void>((resolve) => this.ports.host.afterNextFrame(resolve));
    // What changed while the frame was drawn is in the text too.
    const changesInSave = this.changeCount;
    const keptChanges = () => {
      this.savedChangeCount = Math.max(this.savedChangeCount, changesInSave);
    };
    let text: string;
    try {
      text = this.encode();
    } catch (error) {
      this.finishSave(saveOutcomeText({ sent: false, error, keptOnDevice: false }));
      return;
    }
    const outcome = await this.ports.saves.save(text, keptChanges);
    if (outcome.sent) keptChanges();
    this.finishSave(saveOutcomeText(outcome));
  }

  /**
   * Hands the game as it is now to the device only, with the snapshot a save would take: every
   * 15 s of a running shift and when the page is hidden, so that a closed tab or a crash loses
   * little. It does not count as saved: the player did not save, and leaving still asks.
   */
  keepProgress(): void {
    if (this.game.isDisposed() || this.keepingProgress || this.session.gameModeConfig.mode === 'scenario') return;
    this.progressKeptAtMicros = this.ports.monotonicClock.nowMicros();
    let text: string;
    try {
      text = this.encode();
    } catch {
      return;
    }
    this.keepingProgress = true;
    // A device that cannot keep it plays on; the save button's snack bar says where saves end up.
    void this.ports.saves
      .keepProgress(text)
      .catch(() => undefined)
      .finally(() => {
        this.keepingProgress = false;
      });
  }

  /**
   * A morning's action (a hire, a plan, a call-off, a booking, an upgrade) changed the game: once
   * the tap has painted, the game as it is now goes to the device, as the night's save does, and
   * counts as kept. The first action after half a minute without a send is sent at once; those
   * that follow within the half minute stay on the device, and the newest of them is sent when the
   * half minute is over. Quiet: the action says what it did, and the save button says where saves go.
   */
  actionTaken(): void {
    if (this.game.isDisposed() || this.session.gameModeConfig.mode === 'scenario') return;
    if (this.actionSend === undefined && this.ports.monotonicClock.nowMicros() - this.sentAtMicros >= actionsSentEveryMicros) {
      this.markSent();
      this.keepAction('send');
      return;
    }
    this.keepAction('device');
    this.actionSend ??= this.ports.timer.every(actionSendCheckMs, () => {
      if (this.ports.monotonicClock.nowMicros() - this.sentAtMicros < actionsSentEveryMicros) return;
      this.markSent();
      this.keepAction('send');
    });
  }

  private cancelActionSend(): void {
    this.actionSend?.cancel();
    this.actionSend = undefined;
  }

  /** The screen closes: an action still waiting for its send goes now. */
  dispose(): void {
    if (this.actionSend !== undefined) this.sendMorningNow();
  }

  /** Sends the game as it is now, without waiting for a frame or the half minute. */
  private sendMorningNow(): void {
    this.markSent();
    const changesInCopy = this.changeCount;
    const text = this.encodeOrUndefined();
    if (text === undefined) return;
    const kept = () => {
      this.savedChangeCount = Math.max(this.savedChangeCount, changesInCopy);
    };
    void this.ports.saves.save(text, kept).then((outcome) => {
      if (outcome.sent) kept();
    });
  }

  private markSent(): void {
    this.cancelActionSend();
    this.sentAtMicros = this.ports.monotonicClock.nowMicros();
  }

  private keepAction(how: 'send' | 'device'): void {
    const previous = this.actionsKept;
    this.actionsKept = (async () => {
      await previous;
      await new Promise<void>((resolve) => this.ports.host.afterNextFrame(resolve));
      if (this.game.isDisposed()) return;
      const changesInCopy = this.changeCount;
      const kept = () => {
        this.savedChangeCount = Math.max(this.savedChangeCount, changesInCopy);
      };
      const text = this.encodeOrUndefined();
      if (text === undefined) return;
      if (how === 'device') {
        await this.ports.saves.keepProgress(text).then(kept, () => undefined);
        return;
      }
      // The next copy waits until the device holds this one, not until the server has answered.
      await new Promise<void>((resolve) => {
        void this.ports.saves
          .save(text, () => {
            kept();
            resolve();
          })
          .then((outcome) => {
            if (outcome.sent) kept();
            resolve();
          });
      });
    })();
  }

  /** The page went out of sight: a phone may close it from here without asking. */
  pageHidden(): void {
    if (this.hasUnsavedProgress) this.keepProgress();
  }

  /** The player leaves without saving: the progress kept since the last save is not continued either. */
  discardProgress(): void {
    void this.ports.saves.discardProgress();
  }

  private finishSave(text: string): void {
    if (this.game.isDisposed()) return;
    this.ports.host.showSnackBar(text);
    this._saving = false;
    this.game.notify();
  }

  private encodeOrUndefined(): string | undefined {
    try {
      return this.encode();
    } catch {
      return undefined;
    }
  }

  private encode(): string {
    this.game.captureShiftProgress();
    if (this.session.gameModeConfig.mode === 'scenario') throw new SaveGameFormatError(scenarioNotSupported);
    return encodeSaveText(this.session);
  }
}
