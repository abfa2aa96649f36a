import type { GameLocks, SessionSaves } from '../../platform/ports.ts';
import type { Navigation } from '../app/navigation.ts';
import { ScreenController } from '../screen-controller.ts';
import type { GameLoopScreenState } from './game-loop-screen-state.ts';

export interface GameLoopPagePorts {
  readonly gameLocks: GameLocks;
  readonly navigation: Pick<Navigation, 'pop'>;
  /** The game's saves: they say when another tab has replaced the game. */
  readonly saves?: Pick<SessionSaves, 'onReplaced'>;
}

export { gameReplacedText } from '../../cloud-save/replaced-game-sessions.ts';

export const leaveQuestion = {
  title: 'Spel verlaten?',
  text: 'Wat je sinds de laatste keer opslaan deed, gaat verloren.',
  stay: 'Blijven',
  leave: 'Verlaten',
} as const;

type LockCheck = 'checking' | 'free' | 'busy';

/**
 * The game-loop page around the game: it holds the one-game lock while the page is on the stack,
 * asks before going back throws away play that was not saved, and disposes the game when the page
 * leaves.
 */
export class GameLoopPageState extends ScreenController {
  private _lock: LockCheck = 'checking';
  private releaseLock: (() => void) | undefined;
  private firstFrameShown = false;
  private _askingToLeave = false;
  private leaving = false;
  private readonly navigation: Pick<Navigation, 'pop'>;
  private _replaced = false;
  private readonly stopHearing: () => void;

  constructor(
    readonly game: GameLoopScreenState,
    ports: GameLoopPagePorts,
  ) {
    super();
    this.navigation = ports.navigation;
    this.stopHearing = ports.saves?.onReplaced(() => this.replaced()) ?? (() => undefined);
    void ports.gameLocks.tryHold().then(
      (lock) => {
        if (lock.kind === 'held') {
          if (this.disposed) {
            lock.release();
            return;
          }
          this.releaseLock = lock.release;
        }
        this.settleLock(lock.kind === 'busy' ? 'busy' : 'free');
      },
      // A lock manager that fails says nothing about other tabs: play as if alone.
      () => this.settleLock('free'),
    );
  }

  /** Another tab of this browser plays a game, and the player has not chosen to play on anyway. */
  get otherTabPlays(): boolean {
    return this._lock === 'busy';
  }

  /** "Toch spelen": plays here although another tab does too. */
  readonly playAnyway = (): void => {
    this.settleLock('free');
  };

  /**
   * Another tab has put another game on this device: this one is over here. Nothing of it is
   * saved any more, it stands still, and going back leaves without asking.
   */
  get replacedElsewhere(): boolean {
    return this._replaced;
  }

  /** "Spel verlaten?" is open. */
  get askingToLeave(): boolean {
    return this._askingToLeave;
  }

  /** Going back leaves the game at once when all is saved, and asks first when it is not. */
  override handleBack(): boolean {
    if (this.leaving || this._replaced || !this.game.hasUnsavedProgress) return false;
    if (!this._askingToLeave) {
      this._askingToLeave = true;
      this.questionsChanged();
    }
    return true;
  }

  /** "Blijven", a tap beside the question, or going back once more: the game goes on. */
  readonly stay = (): void => {
    if (!this._askingToLeave) return;
    this._askingToLeave = false;
    this.questionsChanged();
  };

  /** "Verlaten": back to the start screen; what was not saved is lost, the shift's progress on the device too. */
  readonly leave = (): void => {
    if (!this._askingToLeave) return;
    this._askingToLeave = false;
    this.leaving = true;
    this.game.discardUnsavedProgress();
    this.notify();
    this.navigation.pop();
  };

  /** The page's first frame is on screen: a shift saved in progress goes on, once for the page's life. */
  shown(): void {
    if (this.firstFrameShown || this.disposed) return;
    this.firstFrameShown = true;
    this.game.initState();
  }

  /** Play that leaving would lose: none once the game has been replaced, since it can be saved no more. */
  get hasUnsavedProgress(): boolean {
    return !this._replaced && this.game.hasUnsavedProgress;
  }

  override dispose(): void {
    this.stopHearing();
    this.game.dispose();
    this.releaseLock?.();
    this.releaseLock = undefined;
    super.dispose();
  }

  private replaced(): void {
    if (this.disposed || this._replaced) return;
    this._replaced = true;
    this._askingToLeave = false;
    // The shift stops with the game: nothing it does could be kept.
    this.game.dispose();
    this.notify();
  }

  private settleLock(lock: LockCheck): void {
    if (this.disposed || this._lock === lock) return;
    this._lock = lock;
    this.questionsChanged();
  }

  /** One thing at a time: while the page asks something, the shift below waits for the answer. */
  private questionsChanged(): void {
    this.game.holdShiftForQuestion(this._askingToLeave || this._lock === 'busy');
    this.notify();
  }
}
