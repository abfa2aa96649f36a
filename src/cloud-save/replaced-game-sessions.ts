import { BistroviaError } from '../engine/bistrovia-error.ts';
import type { DeviceSaves } from './device-save-store.ts';
import type { SaveOutcome } from './save-queue.ts';

export const gameReplacedText = 'Het spel is in een ander tabblad vervangen.';

/** A save of a game that another tab has since replaced with another (an imported file). */
export class GameReplacedError extends BistroviaError {
  override readonly name = 'GameReplacedError';

  constructor() {
    super(gameReplacedText);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Word between the tabs of this browser that one of them has put another game on the device: the
 * others stop saving the game they play, at once rather than at their next save.
 */
export interface ReplacementNotices {
  announce(): void;
  listen(onNotice: () => void): void;
}

/**
 * The saves of one game as this page plays it: the queue's own, until another tab replaces the
 * device's game. From then on nothing of this game is kept or sent, so it never lands on the
 * other game, and `onReplaced` tells the page.
 */
export interface SessionSaves {
  save(text: string, onKept?: () => void): Promise<SaveOutcome>;
  /** Rejects when the device cannot keep it, or with `GameReplacedError`. */
  keepProgress(text: string): Promise<void>;
  discardProgress(): Promise<void>;
  /** Calls `listener` once, when this game has been replaced; answers how to stop listening. */
  onReplaced(listener: () => void): () => void;
}

/** True when the device's storage, as it is read in a write, holds a replacement of the game; none when that cannot be told. */
export type ReplacedIn = ((current: DeviceSaves) => boolean) | undefined;

/**
 * The queue's writes, each refused (and `onRefused` called) when `replaced` says the device holds
 * another game by the time it is written.
 */
export interface GuardedWrites {
  save(text: string, onKept: (() => void) | undefined, replaced: ReplacedIn, onRefused: () => void): Promise<SaveOutcome>;
  keepProgress(text: string, replaced: ReplacedIn, onRefused: () => void): Promise<void>;
  discardProgress(replaced: ReplacedIn, onRefused: () => void): Promise<void>;
}

interface WatchedSession {
  /** The last replacement the device had when the game began here; none when its storage could not say. */
  readonly baseline: Promise<number | undefined>;
  replace(): void;
}

/**
 * The games begun on this page, each until another tab replaces the device's game. A game learns
 * of that from the other tab's notice, from a replacement the queue reads in the device's storage
 * (`saw`), or in the write it is refused.
 */
export class ReplacedGameSessions {
  /** The games whose page wants to know when they are replaced. */
  private readonly watched = new Set<WatchedSession>();
  private replacementSeen = 0;

  constructor(private readonly notices: ReplacementNotices | undefined) {
    notices?.listen(() => {
      for (const session of [...this.watched]) session.replace();
    });
  }

  /** Tells the other tabs that the device holds another game now. */
  announce(): void {
    this.notices?.announce();
  }

  /** The device's storage holds the replacement numbered `replacedAt`: the games begun before it are replaced. */
  saw(replacedAt: number): void {
    if (replacedAt <= this.replacementSeen) return;
    this.replacementSeen = replacedAt;
    for (const session of this.watched) {
      void session.baseline.then((since) => {
        if (since !== undefined && replacedAt > since) session.replace();
      });
    }
  }

  /**
   * The saves of a game that begins now, when the device's last replacement is `baseline`: they go
   * through `writes` until the game is replaced, and are refused with `GameReplacedError` after.
   */
  begin(baseline: Promise<number | undefined>, writes: GuardedWrites): SessionSaves {
    let replaced = false;
    const listeners = new Set<() => void>();
    const watched: WatchedSession = {
      baseline,
      replace: () => {
        if (replaced) return;
        replaced = true;
        this.watched.delete(watched);
        for (const listener of [...listeners]) listener();
      },
    };
    /** Refuses a write once the device holds a replacement made after this game began here. */
    const unless = async (): Promise<ReplacedIn> => {
      const since = await baseline;
      if (replaced) throw new GameReplacedError();
      return since === undefined ? undefined : (current) => (current.gameReplacedAt ?? 0) > since;
    };
    const refused = (): SaveOutcome => ({ sent: false, error: new GameReplacedError(), keptOnDevice: false });
    return {
      save: async (text, onKept) => {
        let guard: ReplacedIn;
        try {
          guard = await unless();
        } catch {
          return refused();
        }
        const outcome = await writes.save(text, onKept, guard, watched.replace);
        return replaced ? refused() : outcome;
      },
      keepProgress: async (text) => writes.keepProgress(text, await unless(), watched.replace),
      discardProgress: async () => {
        try {
          await writes.discardProgress(await unless(), watched.replace);
        } catch {
          // A replaced game has no progress here to forget.
        }
      },
      onReplaced: (listener) => {
        listeners.add(listener);
        if (!replaced) this.watched.add(watched);
        return () => {
          listeners.delete(listener);
          if (listeners.size === 0) this.watched.delete(watched);
        };
      },
    };
  }
}
