/*
 * Fixes the edges of the licence rules: which closing hours are accepted, when a clock time counts
 * as past closing, when a night ends and which breach an inspection reports. Throughout, 6:00
 * divides one night from the next. The inspector reads the licences object it was given at each
 * inspection, so changes made to it later count.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { gameDate } from '../game-date.ts';
import { endOfNightAfter, LicensingInspector } from './licensing-check.ts';
import { VenueLicenses, type VenueLicensesOptions } from './venue-licenses.ts';

/**
 * Every time falls on the same date, so 0:30 is told apart from the evening by its hour alone.
 */
const at = (hour: number, minute = 0) => gameDate(2026, 1, 1, hour, minute);

describe('VenueLicenses', () => {
  it('starts a new game with every licence and closing hour 23', () => {
    const licenses = new VenueLicenses();
    expect([licenses.hasSocialHygieneCertificate, licenses.hasTerraceLicense, licenses.closingHourAllowed]).toEqual([
      true,
      true,
      23,
    ]);
  });

  // `NaN` needs its own row because it compares false with every bound. The last check shows that
  // a refused assignment leaves the old hour in place.
  it.each([24, -1, 1.5, Number.NaN])('refuses closing hour %f', (hour) => {
    expect(() => new VenueLicenses({ closingHourAllowed: hour })).toThrow(RangeError);
    const licenses = new VenueLicenses();
    expect(() => (licenses.closingHourAllowed = hour)).toThrow(RangeError);
    expect(licenses.closingHourAllowed).toBe(23);
  });
});

describe('LicensingInspector._isPastClosingHour', () => {
  // All rows fit one scale on which hours before 6 count 24 more. Closing hour 2 becomes 26, so
  // 23:00 and 1:59 (25:59) are in time and 2:00 is past. The closing minute itself is already
  // past.
  it.each<[number, number, number, boolean]>([
    [23, 22, 59, false],
    [23, 23, 0, true],
    [23, 0, 30, true],
    [23, 5, 59, true],
    [23, 6, 0, false],
    [23, 18, 0, false],
    [2, 23, 0, false],
    [2, 1, 59, false],
    [2, 2, 0, true],
    [6, 5, 0, true], // after midnight is later than any evening hour
    [20, 3, 0, true],
    [6, 6, 0, true],
    [0, 23, 59, false],
    [0, 0, 0, true],
  ])('with closing hour %i, %i:%i is past closing: %s', (closingHourAllowed, hour, minute, past) => {
    const inspector = new LicensingInspector(new VenueLicenses({ closingHourAllowed }));
    expect(inspector._isPastClosingHour(at(hour, minute))).toBe(past);
  });
});

describe('endOfNightAfter', () => {
  // The end is the first 6:00 strictly after the clock: one second before six gives the same
  // morning, six sharp gives the next.
  it.each([
    ['2026-01-22T23:00:00', '2026-01-23T06:00:00'],
    ['2026-01-22T19:09:30', '2026-01-23T06:00:00'],
    ['2026-01-31T23:00:00', '2026-02-01T06:00:00'],
    ['2026-01-23T02:00:00', '2026-01-23T06:00:00'],
    ['2026-01-23T05:59:59', '2026-01-23T06:00:00'],
    ['2026-01-23T06:00:00', '2026-01-24T06:00:00'],
  ])('after %s the night ends at %s', (clock, end) => {
    expect(endOfNightAfter(Temporal.PlainDateTime.from(clock)).toString()).toBe(end);
  });
});

describe('LicensingInspector.inspect', () => {
  // Breaches are tried in a fixed order: certificate, terrace, closing hour. Fines are not summed,
  // and the order is not by size: at 23:00 without a terrace licence the 80000 is reported, not
  // the 100000.
  it.each<[VenueLicensesOptions, number, string | undefined, number | undefined]>([
    [{}, 22, undefined, undefined],
    [{}, 23, 'Open na sluitingstijd volgens de exploitatievergunning', 100000],
    [{ hasTerraceLicense: false }, 19, 'Terras in gebruik zonder terrasvergunning', 80000],
    [{ hasSocialHygieneCertificate: false }, 19, 'Geen leidinggevende met Sociale Hygiëne-diploma aanwezig', 150000],
    [{ hasSocialHygieneCertificate: false, hasTerraceLicense: false }, 23, 'Geen leidinggevende met Sociale Hygiëne-diploma aanwezig', 150000],
    [{ hasTerraceLicense: false }, 23, 'Terras in gebruik zonder terrasvergunning', 80000],
  ])('with %o at %i:00 reports the first breach: %s', (options, hour, reason, fineCents) => {
    const violation = new LicensingInspector(new VenueLicenses(options)).inspect(at(hour));
    expect([violation?.reason, violation?.fineCents]).toEqual([reason, fineCents]);
  });

  it('sees later changes to the licences it shares with the session', () => {
    const licenses = new VenueLicenses();
    const inspector = new LicensingInspector(licenses);
    expect(inspector.inspect(at(20))).toBeUndefined();
    licenses.hasTerraceLicense = false;
    expect(inspector.inspect(at(20))?.fineCents).toBe(80000);
    // The terrace licence has to be restored first, or its breach would be reported ahead of the
    // closing hour.
    licenses.hasTerraceLicense = true;
    licenses.closingHourAllowed = 20;
    expect(inspector.inspect(at(20))?.fineCents).toBe(100000);
  });
});
