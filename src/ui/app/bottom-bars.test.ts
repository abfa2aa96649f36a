import { expect, it } from 'vitest';
import { BottomBars } from './bottom-bars.ts';

/** A bar whose box starts `top` px from the viewport's top; none when it is not laid out (a hidden page). */
const bar = (top: number | undefined) =>
  ({
    getClientRects: () => (top === undefined ? [] : [{}]),
    getBoundingClientRect: () => ({ top }),
  }) as unknown as Element;

it('clears the highest bar that is on screen, and forgets a bar once it is taken off', () => {
  const bars = new BottomBars();
  let changes = 0;
  bars.subscribe(() => (changes += 1));
  expect(bars.clearance(915)).toBe(0);

  const tabs = bars.add(bar(851));
  const startShift = bars.add(bar(775));
  bars.add(bar(undefined));
  expect(bars.clearance(915)).toBe(140);
  startShift();
  startShift();
  expect([bars.clearance(915), changes]).toEqual([64, 4]);
  tabs();
  expect(bars.clearance(915)).toBe(0);
});
