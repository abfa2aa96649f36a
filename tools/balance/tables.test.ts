import { describe, expect, it } from 'vitest';
import { percentiles } from './bands.ts';
import { euros } from './tables.ts';

describe('euros', () => {
  it.each<[number, string]>([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [123450, '1234.50'],
    [-2999999, '-29999.99'],
    // Percentiles fall between cents: half a cent rounds up, as Math.round does for a figure shown.
    [1234.5, '12.35'],
  ])('%d cents are "%s"', (cents, text) => {
    expect(euros(cents)).toBe(text);
  });
});

describe('percentiles', () => {
  it('interpolate between the nearest ranks', () => {
    expect(percentiles([10, 0, 20, 30, 40])).toEqual({ p10: 4, p50: 20, p90: 36 });
    expect(percentiles([7])).toEqual({ p10: 7, p50: 7, p90: 7 });
  });

  it('refuse no values', () => {
    expect(() => percentiles([])).toThrow(RangeError);
  });
});
