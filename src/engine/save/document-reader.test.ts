/*
 * Checks how the save reader takes date-times, by comparing its results, or its refusal messages,
 * as plain text. Fixed examples cover calendar edges, a property test compares the reader with
 * Temporal's own parser over the shape the game writes, and a last group covers looser texts
 * written by hand.
 */
import fc from 'fast-check';
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime } from '../game-date.ts';
import { DocumentReader } from './document-reader.ts';

/** The field read as a date-time: its saved form, or the refusal's message. */
function read(text: string): string {
  try {
    // The callback supplies the time zone, which matters for a text with a zone designator.
    return formatIsoDateTime(DocumentReader.root({ date: text }).dateTime('date', () => 'Europe/Amsterdam'));
  } catch (error) {
    // Returning the message lets one table hold both accepted and refused texts.
    return (error as Error).message;
  }
}

/** What Temporal's own parser makes of a zone-free text: the reference for the game's own form. */
function temporalReads(text: string): string {
  try {
    // Rejecting overflow makes 31 April an error; Temporal's default would clamp it to 30 April.
    return formatIsoDateTime(Temporal.PlainDateTime.from(text, { overflow: 'reject' }));
  } catch {
    // Word for word the reader's refusal, so that both helpers return equal strings for a bad
    // text.
    return `Ongeldig spelbestand bij "date": geen geldige datum-tijd: "${text}".`;
  }
}

describe('DocumentReader date-times in the form the game writes', () => {
  // A century year is a leap year only when 400 divides it, so 2000 has a 29 February and 1900 has
  // none. Second 60 is accepted and read as 59.
  it.each([
    ['a leap day', '2028-02-29T23:59:59.999', '2028-02-29T23:59:59.999'],
    ['a leap day of a 400th year', '2000-02-29T00:00:00.000', '2000-02-29T00:00:00.000'],
    ['microseconds', '2026-01-01T19:30:00.000250', '2026-01-01T19:30:00.000250'],
    ['a leap second, as the general parser takes it', '2026-06-30T23:59:60.000', '2026-06-30T23:59:59.000'],
    ['a 29 February of a common year', '2026-02-29T00:00:00.000', 'Ongeldig spelbestand bij "date": geen geldige datum-tijd: "2026-02-29T00:00:00.000".'],
    ['a 29 February of a 100th year', '1900-02-29T00:00:00.000', 'Ongeldig spelbestand bij "date": geen geldige datum-tijd: "1900-02-29T00:00:00.000".'],
    ['a 31 April', '2026-04-31T00:00:00.000', 'Ongeldig spelbestand bij "date": geen geldige datum-tijd: "2026-04-31T00:00:00.000".'],
    ['hour 24', '2026-01-01T24:00:00.000', 'Ongeldig spelbestand bij "date": geen geldige datum-tijd: "2026-01-01T24:00:00.000".'],
    ['day 0', '2026-01-00T00:00:00.000', 'Ongeldig spelbestand bij "date": geen geldige datum-tijd: "2026-01-00T00:00:00.000".'],
  ])('reads %s', (_name, text, expected) => {
    expect(read(text)).toBe(expected);
  });

  it('reads every text of the saved shape exactly as Temporal parses it', () => {
    // The maxima reach past the valid values, such as month 19 or hour 29, so the samples mix good
    // dates with impossible ones. Padding keeps the digit count fixed.
    const digits = (length: number, max: number) => fc.integer({ min: 0, max }).map((value) => String(value).padStart(length, '0'));
    fc.assert(
      fc.property(
        fc.tuple(digits(4, 9999), digits(2, 19), digits(2, 39), digits(2, 29), digits(2, 69), digits(2, 69), digits(3, 999)),
        fc.option(digits(3, 999), { nil: undefined }),
        ([year, month, day, hour, minute, second, millisecond], microsecond) => {
          // The fraction has three digits or six, depending on whether the optional microseconds
          // were drawn.
          const text = `${year}-${month}-${day}T${hour}:${minute}:${second}.${millisecond}${microsecond ?? ''}`;
          expect(read(text)).toBe(temporalReads(text));
        },
      ),
      { numRuns: 2000, seed: 2865 },
    );
  });

  // The designator text is converted to the zone's wall clock: Amsterdam is two hours ahead of UTC
  // in July, so 10:00 becomes 12:00. The other two have no zone and keep their time, with missing
  // parts read as zero.
  it.each([
    ['a zone designator', '2026-07-01T10:00:00Z', '2026-07-01T12:00:00.000'],
    ['a space and no fraction', '2026-01-01 10:00', '2026-01-01T10:00:00.000'],
    ['a date alone', '2026-01-01', '2026-01-01T00:00:00.000'],
  ])('reads %s, written by hand, through the general parser', (_name, text, expected) => {
    expect(read(text)).toBe(expected);
  });
});
