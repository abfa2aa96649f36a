/*
 * Pins how AppVersion turns dotted text into exactly four numbers and how it orders two versions,
 * using tables of cases that share no state.
 */
import { describe, expect, it } from 'vitest';
import { AppVersion } from './app-version.ts';

describe('AppVersion.parse', () => {
  it.each([
    ['1.2', [1, 2, 0, 0]],
    ['1.2.3.4.5', [1, 2, 3, 4]],
    ['1.2.3+7', [1, 2, 0, 0]],
    ['', [0, 0, 0, 0]],
    ['1.3.10', [1, 3, 10, 0]],
    ['01.4.0-beta', [1, 4, 0, 0]],
    ['2..1', [2, 0, 1, 0]],
    [' 1.2', [0, 2, 0, 0]],
    ['1.99999999999999999999', [1, 0, 0, 0]],
  ])('reads %j as %j', (text, parts) => {
    expect(AppVersion.parse(text).parts).toEqual(parts);
  });
});

describe('AppVersion.compareTo', () => {
  it.each([
    ['1.3.10', '1.3.2', 1],
    ['1.3.2', '1.3.2', 0],
    ['1.3', '1.3.2', -1],
    ['1.3.0.1', '1.3', 1],
    ['1.3', '1.3.0.0', 0],
    ['2.0', '1.99.99.99', 1],
    ['1.2.3+7', '1.2.0', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    const version = AppVersion.parse(a);
    const other = AppVersion.parse(b);
    expect(Math.sign(version.compareTo(other))).toBe(expected);
    // Swapping the operands must flip the sign. Zero is kept apart because toBe compares with
    // Object.is, so an expected -0 would not match 0.
    expect(Math.sign(other.compareTo(version))).toBe(expected === 0 ? 0 : -expected);
    expect(version.isNewerThan(other)).toBe(expected > 0);
  });
});
