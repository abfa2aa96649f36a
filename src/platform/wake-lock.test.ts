/*
 * Drives ScreenWakeLock against a fake page and counts which locks it asks for and gives back.
 * FakePage records a sentinel for each granted request and keeps the visibility listeners; `show`
 * changes the visibility and runs them. Requests are answered asynchronously, so the tests wait
 * for `settle` before they look at the sentinels.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type WakeLockEnvironment } from './wake-lock.ts';

class FakeSentinel {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

/** A page whose visibility the test sets and whose wake lock hands out sentinels, or refuses. */
class FakePage {
  visibilityState: DocumentVisibilityState = 'visible';
  refuse = false;
  readonly sentinels: FakeSentinel[] = [];
  private readonly listeners = new Set<() => void>();

  /**
   * `visibilityState` is copied when the environment is built, not read live. That suffices
   * because ScreenWakeLock calls its environment function anew whenever it needs the page.
   */
  readonly environment = (supported = true): WakeLockEnvironment => ({
    wakeLock: supported ? { request: () => this.request() } : undefined,
    document: {
      visibilityState: this.visibilityState,
      addEventListener: (_type: string, listener: () => void) => void this.listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => void this.listeners.delete(listener),
    } as unknown as WakeLockEnvironment['document'],
  });

  private async request(): Promise<WakeLockSentinel> {
    if (this.refuse) throw new DOMException('not allowed', 'NotAllowedError');
    const sentinel = new FakeSentinel();
    this.sentinels.push(sentinel);
    return sentinel as unknown as WakeLockSentinel;
  }

  /** The browser drops the lock when the page is hidden, and tells the page when it changes. */
  async show(state: DocumentVisibilityState): Promise<void> {
    this.visibilityState = state;
    // The locks are dropped before the listeners run, as the later request depends on it: acquire
    // asks again only if the sentinel it holds says it is released.
    if (state === 'hidden') for (const sentinel of this.sentinels) sentinel.released = true;
    // Loops over a copy, so a listener that adds or removes listeners does not disturb the round.
    for (const listener of [...this.listeners]) listener();
    await settle();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * A zero timer fires after the pending microtasks, so a granted or refused request has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenWakeLock', () => {
  it('holds the lock while enabled, asks again when the page is shown again, and lets go on disable', async () => {
    const page = new FakePage();
    const lock = new ScreenWakeLock(() => page.environment());
    lock.enable();
    lock.enable();
    await settle();
    expect(page.sentinels).toHaveLength(1);

    await page.show('hidden');
    expect(page.sentinels).toHaveLength(1);
    await page.show('visible');
    expect(page.sentinels).toHaveLength(2);
    // Shown again without having been hidden: the second lock is still held, so the count stays at
    // 2.
    await page.show('visible');
    expect(page.sentinels).toHaveLength(2);

    lock.disable();
    await settle();
    expect(page.sentinels.map((sentinel) => sentinel.released)).toEqual([true, true]);
    expect(page.listenerCount).toBe(0);
    // With the listener gone, another round of hiding and showing must not bring a third request.
    await page.show('hidden');
    await page.show('visible');
    expect(page.sentinels).toHaveLength(2);
  });

  it('gives back a lock that arrives after it was disabled', async () => {
    const page = new FakePage();
    const lock = new ScreenWakeLock(() => page.environment());
    lock.enable();
    // Runs before the request is answered, so disable finds no sentinel to release. The handler in
    // acquire then sees that the lock is disabled and releases the sentinel on arrival.
    lock.disable();
    await settle();
    expect(page.sentinels.map((sentinel) => sentinel.released)).toEqual([true]);
  });

  it('waits for the page to be visible before asking', async () => {
    const page = new FakePage();
    page.visibilityState = 'hidden';
    const lock = new ScreenWakeLock(() => page.environment());
    lock.enable();
    await settle();
    expect(page.sentinels).toHaveLength(0);
    await page.show('visible');
    expect(page.sentinels).toHaveLength(1);
  });

  it.each([
    { why: 'the browser has no wake lock', supported: false, refuse: false },
    { why: 'the browser refuses', supported: true, refuse: true },
  ])('does nothing, and throws nothing, when $why', async ({ supported, refuse }) => {
    const page = new FakePage();
    page.refuse = refuse;
    const lock = new ScreenWakeLock(() => page.environment(supported));
    expect(() => lock.enable()).not.toThrow();
    await settle();
    // In the refusing case this makes a second attempt, as the refusal cleared the `requesting`
    // flag; it too must fail quietly.
    await page.show('visible');
    expect(() => lock.disable()).not.toThrow();
    expect(page.sentinels).toHaveLength(0);
  });

  it('is a no-op outside a browser', () => {
    const lock = new ScreenWakeLock();
    expect(() => {
      lock.enable();
      lock.disable();
    }).not.toThrow();
  });
});
