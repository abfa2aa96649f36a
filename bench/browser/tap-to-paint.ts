import type { CDPSession, Locator, Page } from '@playwright/test';
import { recordTrace, summariseTrace, type TraceSummary } from './trace-summary.ts';

/**
 * The taps of a day that the player makes most, as the bench makes them. Each is timed by the
 * browser's own Event Timing: from the touch to the next frame painted after its handlers ran.
 */
export const tapNames = ['Start spel', 'Personeel', 'Zaak', 'Reserveringen', 'Overzicht', 'Start dienst', 'Snel', 'incident answer', 'Sluiten', 'Nu sluiten? Sluiten', 'Dag afsluiten'] as const;
export type TapName = (typeof tapNames)[number];

/** Event Timing leaves out what takes less than this; such a tap counts as this long. */
export const shortestTimedTapMs = 16;

interface TimedEvent {
  readonly name: string;
  readonly startTime: number;
  readonly duration: number;
  readonly interactionId: number;
}

declare global {
  interface Window {
    benchTimedEvents?: TimedEvent[];
  }
}

/** Collects every timed input event of the page from its first script on; add before `goto`. */
export async function timeTaps(page: Page): Promise<void> {
  await page.addInitScript((threshold) => {
    const events: TimedEvent[] = [];
    window.benchTimedEvents = events;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        events.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration, interactionId: entry.interactionId });
      }
    }).observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
  }, shortestTimedTapMs);
}

export interface TimedTap {
  readonly name: TapName;
  /** Touch to the next paint, ms: the longest of the tap's events. */
  readonly ms: number;
  readonly trace: TraceSummary;
}

/**
 * Taps `target`, waits for `done` and for the frame after it, and answers the longest event of
 * that tap with a trace of what ran meanwhile.
 */
export async function timedTap(page: Page, cdp: CDPSession, name: TapName, target: Locator, done: () => Promise<unknown>): Promise<TimedTap> {
  const before = await page.evaluate(() => performance.now());
  const trace = summariseTrace(
    await recordTrace(cdp, async () => {
      await target.tap();
      await done();
      // Event Timing reports an event once its frame is painted; two frames and a moment more.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200)))));
    }),
  );
  const events = await page.evaluate((from) => (window.benchTimedEvents ?? []).filter((event) => event.startTime >= from), before);
  const ms = events.reduce((longest, event) => Math.max(longest, event.duration), shortestTimedTapMs);
  return { name, ms, trace };
}
