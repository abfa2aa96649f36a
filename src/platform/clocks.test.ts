import { expect, it } from 'vitest';
import { PerformanceMonotonicClock, SystemWallClock } from './clocks.ts';

it.each([
  { clock: 'PerformanceMonotonicClock', make: (ms: number) => new PerformanceMonotonicClock(() => ms) },
  { clock: 'SystemWallClock', make: (ms: number) => new SystemWallClock(() => ms) },
])('$clock turns milliseconds into whole microseconds', ({ make }) => {
  // 1234.5678 ms is 1,234,567.8 µs, which rounds up.
  expect(make(1234.5678).nowMicros()).toBe(1_234_568);
  expect(make(1_767_225_600_000).nowMicros()).toBe(1_767_225_600_000_000);
});

it.each([
  { clock: 'PerformanceMonotonicClock', make: () => new PerformanceMonotonicClock(), read: () => performance.now() },
  { clock: 'SystemWallClock', make: () => new SystemWallClock(), read: () => Date.now() },
])('$clock reads its real clock by default, and follows it', async ({ make, read }) => {
  const clock = make();
  const readings: [number, number, number][] = [];
  for (const pause of [0, 20]) {
    await new Promise((resolve) => setTimeout(resolve, pause));
    const before = read();
    const micros = clock.nowMicros();
    readings.push([before, micros / 1000, read()]);
  }
  // Each reading lies between the real clock's readings around it (to the rounding of a microsecond),
  // and the second is a real pause later than the first: a stuck or a made-up clock fails one of the two.
  for (const [before, ms, after] of readings) {
    expect(ms).toBeGreaterThanOrEqual(before - 0.001);
    expect(ms).toBeLessThanOrEqual(after + 0.001);
  }
  expect(readings[1]![1] - readings[0]![1]).toBeGreaterThanOrEqual(15);
});
