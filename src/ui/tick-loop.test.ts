/*
 * Drives a 100 ms TickLoop by hand on a fake clock and timer, with each tick recording what
 * elapsedMicros returns.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeTimer } from '../test-support/fake-ports.ts';
import { TickLoop } from './tick-loop.ts';

function loop() {
  const clock = new FakeClock();
  const timer = new FakeTimer(clock);
  const ticks = new TickLoop({ timer, clock }, 100);
  const elapsed: number[] = [];
  return { clock, timer, ticks, elapsed, onTick: () => elapsed.push(ticks.elapsedMicros()) };
}

describe('TickLoop', () => {
  it.each([
    { case: 'on time', lateMs: undefined, expected: [100_000, 100_000] },
    { case: 'late', lateMs: 250, expected: [250_000, 250_000] },
  ])('measures each tick from the one before, $case', ({ lateMs, expected }) => {
    const { clock, timer, ticks, elapsed, onTick } = loop();
    clock.advanceMs(5000); // before the start: not counted
    ticks.start(onTick);
    timer.fire(2, lateMs);
    expect(elapsed).toEqual(expected);
  });

  it('never measures less than nothing', () => {
    const { clock, ticks, onTick } = loop();
    clock.advanceMs(1000);
    ticks.start(onTick);
    // The clock now stands before the reading taken by start, so the raw difference is negative
    // and Math.max lifts it to 0.
    clock.micros = 0;
    expect(ticks.elapsedMicros()).toBe(0);
  });

  it('runs one timer at a time: a new start replaces the old one, stop ends it', () => {
    const { timer, ticks, onTick } = loop();
    ticks.start(onTick);
    // Start cancels the running handle before asking for a new one; without that, two entries of
    // 100 would be running.
    ticks.start(onTick);
    expect(timer.running).toEqual([100]);
    ticks.stop();
    expect(timer.running).toEqual([]);
  });
});
