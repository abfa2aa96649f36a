/*
 * Checks the three answers to a request for the game lock, held, busy and unsupported, using an
 * in-memory lock manager that stands in for the one tabs share.
 */
import { describe, expect, it } from 'vitest';
import { tryHoldGameLock, type LockManagerLike } from './game-lock.ts';

/** One named lock at a time, as a browser's lock manager keeps it across tabs. */
class Locks implements LockManagerLike {
  held = new Set<string>();
  async request(name: string, _options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<void> | void): Promise<unknown> {
    // With `ifAvailable` a taken lock is not waited for: the callback gets null at once, which
    // becomes "busy".
    if (this.held.has(name)) return callback(null);
    this.held.add(name);
    try {
      // The name stays held until the callback's promise settles, and `release` is what resolves
      // that promise.
      return await callback({ name });
    } finally {
      this.held.delete(name);
    }
  }
}

describe('one game per browser', () => {
  it('lets the first tab hold the game, the second find it busy, and a tab after the release hold it again', async () => {
    const locks = new Locks();
    const first = await tryHoldGameLock(locks);
    expect(first.kind).toBe('held');
    expect((await tryHoldGameLock(locks)).kind).toBe('busy');
    if (first.kind === 'held') first.release();
    // Releasing only resolves a promise; the name is freed in a later microtask, so let those run
    // before asking again.
    await Promise.resolve();
    await Promise.resolve();
    expect((await tryHoldGameLock(locks)).kind).toBe('held');
  });

  it('plays on where the browser has no locks', async () => {
    expect((await tryHoldGameLock(null)).kind).toBe('unsupported');
  });
});
