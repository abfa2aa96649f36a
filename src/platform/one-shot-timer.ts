import type { OneShotTimer, TimerHandle } from './ports.ts';

/** `setTimeout` behind the one-shot timer port; cancelling after the call, or twice, is harmless. */
export class TimeoutTimer implements OneShotTimer {
  after(delayMs: number, callback: () => void): TimerHandle {
    // Looked up per call, so that a fake clock installed after start-up (Playwright's page.clock) drives it.
    const id = globalThis.setTimeout(callback, delayMs);
    return { cancel: () => globalThis.clearTimeout(id) };
  }
}
