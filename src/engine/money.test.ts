/*
 * Fixes how cents are displayed and how halves are rounded, with mirrored positive and negative
 * amounts.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, roundHalfAwayFromZero } from './money.ts';

describe('formatCents', () => {
  it.each([
    [0, '€0.00'],
    [5, '€0.05'],
    [99, '€0.99'],
    [100, '€1.00'],
    [-1, '-€0.01'],
    [-100, '-€1.00'],
    [150000, '€1500.00'],
    [-12345, '-€123.45'],
    [123456789, '€1234567.89'],
    [Number.MAX_SAFE_INTEGER, '€90071992547409.91'],
  ])('%d cents shows as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  // Negative zero is not below zero, so the sign test must leave it unsigned.
  it('shows negative zero without a sign', () => {
    expect(formatCents(-0)).toBe('€0.00');
  });
});

// The products are exact halves: 1.5 × 333 is 499.5, which goes to 500, and its negative to -500.
describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4999, 2],
    [-2.4999, -2],
    [1.5 * 333, 500],
    [-1.5 * 333, -500],
    [7, 7],
  ])('%d rounds to %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
