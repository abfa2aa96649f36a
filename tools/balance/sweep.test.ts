/*
 * Checks how a sweep is read from text, how single rules are moved by ten percent, and how the
 * outcomes are ranked. The cases run on the default rules, so a renamed path in them fails here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { defaultRules } from '../../src/engine/rules/game-rules.ts';
import { UsageError } from './command-line.ts';
import { ruleAt } from './rules-file.ts';
import { parseSweep, rulesWith, sensitivityNumbers, tenPercentEitherWay, tornadoTable } from './sweep.ts';

describe('a sweep', () => {
  it.each<[string, number[]]>([
    ['reservations.baseOfferChance=0.05:0.3:6', [0.05, 0.1, 0.15, 0.2, 0.25, 0.3]],
    ['location.town.rentCents=100000:200000:3', [100000, 150000, 200000]],
    // Whole-unit numbers stay whole.
    ['staff.minimumNoticeDays=10:21:3', [10, 16, 21]],
    ['incidents.pin-storing.answers.0.costCents=0:15000:2', [0, 15000]],
  ])('%s plays %j', (text, values) => {
    expect(parseSweep(text, defaultRules).values).toEqual(values);
  });

  // One refusal for each check: an unknown path, a missing part, a single step and a bound that is
  // not a number.
  it.each(['rent=1:2:3', 'location.town.rentCents=1:2', 'location.town.rentCents=1:2:1', 'location.town.rentCents=a:2:3'])('refuses %s', (text) => {
    expect(() => parseSweep(text, defaultRules)).toThrow(UsageError);
  });
});

describe('the sensitivity', () => {
  it('moves at least ten numbers of the rules, each of them there to be moved', () => {
    const numbers = sensitivityNumbers('city');
    expect(numbers.length).toBeGreaterThanOrEqual(10);
    for (const path of numbers) {
      const value = ruleAt(defaultRules, path);
      expect(value, path).toBeGreaterThan(0);
      // A whole number from 1 to 4 would round to itself on both sides and fail the last check of
      // this loop.
      const [low, high] = tenPercentEitherWay(path, value ?? 0);
      expect(ruleAt(rulesWith(defaultRules, path, high), path), path).toBe(high);
      expect(low, path).toBeLessThan(high);
    }
    expect(numbers).toContain('location.city.rentCents');
    // 150001 gives 135000.9 and 165001.1, which round to whole cents; a chance keeps its fraction.
    expect(tenPercentEitherWay('location.town.rentCents', 150001)).toEqual([135001, 165001]);
    expect(tenPercentEitherWay('reservations.baseOfferChance', 0.1)).toEqual([0.09, 0.11]);
  });

  it('lists the numbers by the size of their swing, whichever way it goes', () => {
    const table = tornadoTable(1000, [
      { path: 'small', low: 9, high: 11, atLow: 990, atHigh: 1010 },
      { path: 'against', low: 9, high: 11, atLow: 1500, atHigh: 600 },
      { path: 'none', low: 9, high: 11, atLow: 1000, atHigh: 1000 },
    ]);
    // The last three columns are the two changes against the base and the swing: 1500 − 1000 cents
    // is 5.00, 600 − 1000 is -4.00, and 9.00 lies between them.
    expect(table.rows.map((row) => [row[0], row.at(-3), row.at(-2), row.at(-1)])).toEqual([
      ['against', '5.00', '-4.00', '9.00'],
      ['small', '-0.10', '0.10', '0.20'],
      ['none', '0.00', '0.00', '0.00'],
    ]);
  });
});
