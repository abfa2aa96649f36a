/*
 * Feeds RetentionClock made-up wall times, newest saves and steady readings, and checks the moment
 * it counts from and its two flags. The runs of a case share one clock, so the anchor set by the
 * first run that needs it bounds the later ones.
 */
import { describe, expect, it } from 'vitest';
import { RetentionClock } from './retention-clock.ts';

/**
 * `wall`, `newest` and `steady` go in; `now`, `ahead` and `behind` are expected back, a flag left
 * out meaning false.
 */
interface Run {
  wall: number;
  newest: number | null;
  steady: number;
  now: number;
  ahead?: boolean;
  behind?: boolean;
}

const day = 86_400_000;
const start = Date.parse('2026-03-01T12:00:00Z');

// In the case with saves stamped by the clock ahead, the anchor stays at `start`. Ten minutes
// later the bound is start + 600,000 ms, although the newest save now says forty days on.
describe('the time retention counts from', () => {
  // Each run: the wall clock, the newest save in the store, and how far the steady clock has run.
  it.each<{ name: string; runs: Run[] }>([
    // A save can stay as much longer as the store had been quiet when the process started.
    { name: 'a clock in step with the saves', runs: [{ wall: start, newest: start - 60_000, steady: 0, now: start - 60_000 }] },
    { name: 'an empty store', runs: [{ wall: start, newest: null, steady: 0, now: start }] },
    {
      name: 'a store emptied since the first run, beside a clock that jumped',
      runs: [
        { wall: start, newest: start, steady: 0, now: start },
        { wall: start + 40 * day, newest: null, steady: 600_000, now: start + 600_000, ahead: true },
      ],
    },
    { name: 'a clock thirty-six hours ahead at the start', runs: [{ wall: start + 36 * 3_600_000, newest: start - 10_000, steady: 0, now: start - 10_000, ahead: true }] },
    { name: 'a clock forty days ahead at the start', runs: [{ wall: start + 40 * day, newest: start, steady: 0, now: start, ahead: true }] },
    {
      name: 'a clock ahead, and saves stamped by it since',
      runs: [
        { wall: start + 40 * day, newest: start, steady: 0, now: start, ahead: true },
        { wall: start + 40 * day + 600_000, newest: start + 40 * day, steady: 600_000, now: start + 600_000, ahead: true },
      ],
    },
    {
      name: 'a quiet store beside a clock that runs on',
      runs: [
        { wall: start, newest: start, steady: 0, now: start },
        { wall: start + 3 * day, newest: start, steady: 3 * day, now: start + 3 * day },
        { wall: start + 3 * day + 1, newest: start + 3 * day, steady: 3 * day + 1, now: start + 3 * day + 1 },
      ],
    },
    { name: 'a clock behind the saves', runs: [{ wall: start, newest: start + 2 * day, steady: 0, now: start, behind: true }] },
  ])('goes by $name', ({ runs }) => {
    // The clock reads this variable through its closure, so it must be set before each call to
    // `at`.
    let steady = 0;
    const clock = new RetentionClock(() => steady);
    for (const run of runs) {
      steady = run.steady;
      expect(clock.at(run.wall, run.newest)).toEqual({ now: run.now, clockAhead: run.ahead ?? false, clockBehind: run.behind ?? false });
    }
  });
});
