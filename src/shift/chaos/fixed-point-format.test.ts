/*
 * Pins the rounding of `formatFixedHalfAwayFromZero` with a table of value, digit count and
 * expected text, then the inputs it refuses.
 */
import { describe, expect, it } from 'vitest';
import { formatFixedHalfAwayFromZero } from './fixed-point-format.ts';

describe('formatFixedHalfAwayFromZero', () => {
  it.each<[number, number, string]>([
    [-0.25, 1, '-0.3'], // an exact binary half goes away from zero
    [0.25, 1, '0.3'],
    [-0.35, 1, '-0.3'], // stored just above -0.35
    [0.35, 1, '0.3'],
    [-0.15, 1, '-0.1'],
    [0.05, 1, '0.1'], // stored just above 0.05
    [-0.05, 1, '-0.1'],
    [-0.2, 1, '-0.2'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-5, 0, '-5'],
    [10, 0, '10'],
    [1.005, 2, '1.00'], // stored just below 1.005
    [-0.125, 2, '-0.13'],
  ])('%f with %i decimals is "%s"', (value, digits, text) => {
    expect(formatFixedHalfAwayFromZero(value, digits)).toBe(text);
  });

  // 1e21 is the smallest magnitude refused, as `toFixed` turns to exponent notation there. The
  // digit count of 1 is valid, so the RangeError comes from the value.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e21])('refuses %f', (value) => {
    expect(() => formatFixedHalfAwayFromZero(value, 1)).toThrow(RangeError);
  });
});
