/*
 * Checks the interval timer on a fake clock: 350 ms at an interval of 100 gives calls at 100, 200
 * and 300, and none after cancelling.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { IntervalTimer } from './periodic-timer.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('calls back every interval until cancelled', () => {
  const calls: number[] = [];
  const handle = new IntervalTimer().every(100, () => calls.push(Date.now()));
  vi.advanceTimersByTime(350);
  expect(calls).toHaveLength(3);
  handle.cancel();
  handle.cancel();
  vi.advanceTimersByTime(1000);
  expect(calls).toHaveLength(3);
});
