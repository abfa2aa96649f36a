import type { PeriodicTimer, TimerHandle } from './ports.ts';

/** `setInterval` behind the timer port; cancelling twice is harmless. */
export class IntervalTimer implements PeriodicTimer {
  every(intervalMs: number, callback: () => void): TimerHandle {
    // Looked up per call, so that a fake clock installed after start-up (Playwright's page.clock) drives it.
    const id = globalThis.setInterval(callback, intervalMs);
    return { cancel: () => globalThis.clearInterval(id) };
  }
}
