import type { WakeLock } from './ports.ts';

/** The parts of the page the wake lock uses, so that tests can hand in their own. */
export interface WakeLockEnvironment {
  readonly wakeLock: Pick<globalThis.WakeLock, 'request'> | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> | undefined;
}

const browser = (): WakeLockEnvironment => ({ wakeLock: globalThis.navigator?.wakeLock, document: globalThis.document });

/**
 * The Screen Wake Lock API behind the `WakeLock` port. The browser drops the lock whenever the
 * page is hidden, so while enabled it is asked for again each time the page becomes visible.
 * Where the API is missing, or the browser refuses (battery saver, no user gesture), nothing
 * happens: the screen may then dim, which costs the player nothing but light.
 */
export class ScreenWakeLock implements WakeLock {
  private enabled = false;
  private sentinel: WakeLockSentinel | undefined;
  private requesting = false;

  constructor(private readonly environment: () => WakeLockEnvironment = browser) {}

  enable(): void {
    if (this.enabled) return;
    this.enabled = true;
    this.environment().document?.addEventListener('visibilitychange', this.onVisibilityChange);
    this.acquire();
  }

  disable(): void {
    if (!this.enabled) return;
    this.enabled = false;
    this.environment().document?.removeEventListener('visibilitychange', this.onVisibilityChange);
    const held = this.sentinel;
    this.sentinel = undefined;
    void held?.release().catch(() => undefined);
  }

  private readonly onVisibilityChange = (): void => {
    if (this.environment().document?.visibilityState === 'visible') this.acquire();
  };

  private acquire(): void {
    const { wakeLock, document } = this.environment();
    if (wakeLock === undefined || document?.visibilityState !== 'visible') return;
    if (this.requesting || (this.sentinel !== undefined && !this.sentinel.released)) return;
    this.requesting = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        this.requesting = false;
        // Disabled while the request was on its way: give the lock straight back.
        if (this.enabled) this.sentinel = sentinel;
        else void sentinel.release().catch(() => undefined);
      },
      () => {
        this.requesting = false;
      },
    );
  }
}
