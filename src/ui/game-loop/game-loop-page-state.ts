import type { GameLocks } from '../../platform/ports.ts';
import { ScreenController } from '../screen-controller.ts';
import type { GameLoopScreenState } from './game-loop-screen-state.ts';

export interface GameLoopPagePorts {
  readonly gameLocks: GameLocks;
}

type LockCheck = 'checking' | 'free' | 'busy';

/**
 * The game-loop page around the game: it holds the one-game lock while the page is on the stack
 * and disposes the game when the page leaves.
 */
export class GameLoopPageState extends ScreenController {
  private _lock: LockCheck = 'checking';
  private releaseLock: (() => void) | undefined;
  private firstFrameShown = false;

  constructor(
    readonly game: GameLoopScreenState,
    ports: GameLoopPagePorts,
  ) {
    super();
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
  readonly _playAnyway = (): void => {
    this.settleLock('free');
  };

  /** The page's first frame is on screen: a shift saved in progress goes on, once for the page's life. */
  shown(): void {
    if (this.firstFrameShown || this.disposed) return;
    this.firstFrameShown = true;
    this.game.initState();
  }

  override dispose(): void {
    this.game.dispose();
    this.releaseLock?.();
    this.releaseLock = undefined;
    super.dispose();
  }

  private settleLock(lock: LockCheck): void {
    if (this.disposed || this._lock === lock) return;
    this._lock = lock;
    this.notify();
  }
}
