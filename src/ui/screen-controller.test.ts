/*
 * Checks through a small subclass how notifying, unsubscribing and disposing affect listeners and
 * the version.
 */
import { describe, expect, it } from 'vitest';
import { ScreenController } from './screen-controller.ts';

class Counter extends ScreenController {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notify();
  }
}

describe('ScreenController', () => {
  it('announces each change once, moves the version on, and goes quiet after dispose', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const unsubscribe = counter.subscribe(() => seen.push(counter.getVersion()));
    counter.increment();
    counter.increment();
    // The version moves before the listeners run, so the first call already reads 1.
    expect(seen).toEqual([1, 2]);
    unsubscribe();
    counter.increment();
    expect(seen).toEqual([1, 2]);
    counter.subscribe(() => seen.push(-1));
    counter.dispose();
    counter.increment();
    expect(seen).toEqual([1, 2]);
    // Four increments, but the last came after `dispose` and did not count.
    expect(counter.version).toBe(3);
  });
});
