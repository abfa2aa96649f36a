/*
 * Drives the timer with fake time, so that delays pass without waiting and the real clock returns
 * after each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TimeoutTimer } from './one-shot-timer.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('calls back once when the delay is over, never again', () => {
  const calls: number[] = [];
  new TimeoutTimer().after(100, () => calls.push(Date.now()));
  // One millisecond short of the delay nothing may run; the next 1000 ms would expose a repeating
  // timer.
  vi.advanceTimersByTime(99);
  expect(calls).toHaveLength(0);
  vi.advanceTimersByTime(1000);
  expect(calls).toHaveLength(1);
});

it('calls nothing once cancelled, and cancelling twice or after the call is harmless', () => {
  const timer = new TimeoutTimer();
  const calls: string[] = [];
  const cancelled = timer.after(100, () => calls.push('afgezegd'));
  const fired = timer.after(50, () => calls.push('op tijd'));
  cancelled.cancel();
  cancelled.cancel();
  // Passes both delays, so only the 50 ms callback is recorded.
  vi.advanceTimersByTime(200);
  fired.cancel();
  expect(calls).toEqual(['op tijd']);
});
