import type { GameLock } from './ports.ts';

/** The part of the Web Locks API the game uses. */
export interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<void> | void): Promise<unknown>;
}

export const gameLockName = 'bistrovia-game';

function browserLocks(): LockManagerLike | undefined {
  return (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
}

/**
 * One game per browser: the cloud save is kept per device, so two tabs playing would overwrite
 * each other's saves. The lock lasts until released or until the tab goes away.
 */
export async function tryHoldGameLock(locks: LockManagerLike | null = browserLocks() ?? null): Promise<GameLock> {
  if (locks === null) return { kind: 'unsupported' };
  return new Promise<GameLock>((resolve, reject) => {
    locks
      .request(gameLockName, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve({ kind: 'busy' });
          return;
        }
        return new Promise<void>((release) => resolve({ kind: 'held', release: () => release() }));
      })
      .catch(reject);
  });
}
