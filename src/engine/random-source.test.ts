/*
 * Checks what engines and tests rely on in a random source: repeatable seeded draws, scripts that
 * stop at an unexpected draw, and bounds that are validated.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, unseededRandom } from './random-source.ts';
import { ScriptedRandom } from '../test-support/scripted-random.ts';

describe('random sources', () => {
  it('repeats a seeded sequence and stays in range', () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    // A thousand draws are plenty for all six values to turn up, so the set below shows both the
    // range and its full coverage.
    const draws = Array.from({ length: 1000 }, () => a.nextInt(6));
    expect(draws).toEqual(Array.from({ length: 1000 }, () => b.nextInt(6)));
    expect(new Set(draws)).toEqual(new Set([0, 1, 2, 3, 4, 5]));
  });

  it('plays a script back and fails loudly on a draw it does not foresee', () => {
    const random = new ScriptedRandom([{ double: 0.25 }, { int: 3 }]);
    expect(random.nextDouble()).toBe(0.25);
    // The next scripted item is an int, so asking for a double throws instead of converting it.
    expect(() => random.nextDouble()).toThrow('wanted a double, script has an int');
    const exhausted = new ScriptedRandom([]);
    expect(() => exhausted.nextInt(4)).toThrow('exhausted');
    expect(() => new ScriptedRandom([{ int: 4 }]).nextInt(4)).toThrow('not below bound');
  });

  it.each([0, -1, 1.5])('refuses the bound %d', (bound) => {
    expect(() => unseededRandom.nextInt(bound)).toThrow(RangeError);
  });
});
