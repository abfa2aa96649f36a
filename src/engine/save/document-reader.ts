import { isLosslessNumber } from 'lossless-json';
import { Temporal } from 'temporal-polyfill';
import { formatStandardDateTime, isBefore, type GameDate } from '../game-date.ts';
import { SaveGameFormatError } from './save-game-format-error.ts';

type JsonObject = Readonly<Record<string, unknown>>;

/** The values a number field may take, both ends included; an end left out is open. */
export interface Bounds {
  readonly min?: number;
  readonly max?: number;
}

/**
 * The longest text of a document: names, identifiers, labels, dates and enumeration names are all
 * far shorter. A longer one is no game's, and would make every later save of the game too large.
 */
export const maxTextLength = 200;

function outside(bounds: Bounds, value: number): string | undefined {
  const { min, max } = bounds;
  if ((min === undefined || value >= min) && (max === undefined || value <= max)) return undefined;
  if (min !== undefined && max !== undefined) return `moet van ${min} tot en met ${max} zijn, niet ${value}`;
  return min !== undefined ? `moet ${min} of meer zijn, niet ${value}` : `moet ${max} of minder zijn, niet ${value}`;
}

const integerText = /^-?(0|[1-9][0-9]*)$/;

/** "2026-01-01T00:00:00.000", microseconds only when not zero: how the game writes every date-time. */
const savedDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

function isValidCivilDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const length = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= length;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return value.toString();
  if (Array.isArray(value)) return 'een lijst';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
    case 'object':
      return 'een object';
    default:
      return String(value);
  }
}

function numberText(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Reads one JSON object of a save document strictly. Numbers may come as lossless-json's
 * `LosslessNumber` (so that `100.0` in an integer field is refused) or as plain numbers;
 * `parseSaveJson` gives the one for every form but a plainly written integer.
 * Every failure names the key path, e.g. `staffing.staff[1].loyalty`.
 */
export class DocumentReader {
  private constructor(
    private readonly source: JsonObject,
    readonly path: string,
    /**
     * The date-times of the game's own form read so far in this document, shared by all its
     * readers: a year's roster and history name each day three times, and a date is immutable.
     */
    private readonly savedDates: Map<string, GameDate>,
  ) {}

  static root(document: unknown): DocumentReader {
    if (!isPlainObject(document)) throw new SaveGameFormatError(`Het spelbestand moet een JSON-object zijn, niet ${describe(document)}.`);
    return new DocumentReader(document, '', new Map());
  }

  /** `problem` may be a sentence of its own (a rule's message): it ends in one full stop either way. */
  fail(key: string, problem: string): never {
    throw new SaveGameFormatError(`Ongeldig spelbestand bij "${this.keyPath(key)}": ${problem.replace(/\.$/, '')}.`);
  }

  object(key: string): DocumentReader {
    const value = this.required(key);
    if (!isPlainObject(value)) this.wrongType(key, 'een object', value);
    return new DocumentReader(value, this.keyPath(key), this.savedDates);
  }

  optionalObject(key: string): DocumentReader | undefined {
    return this.isAbsent(key) ? undefined : this.object(key);
  }

  /** An object used as a map from enumeration members to doubles within `bounds`, in the order written. */
  doubleMap<K extends string>(key: string, members: readonly K[], bounds: Bounds = {}): Map<K, number> {
    const map = this.object(key);
    return new Map(Object.keys(map.source).map((member) => [map.member(member, members), map.double(member, bounds)]));
  }

  objects(key: string): DocumentReader[] {
    return this.list(key).map((item, index) => {
      const itemPath = `${this.keyPath(key)}[${index}]`;
      if (!isPlainObject(item)) {
        throw new SaveGameFormatError(`Ongeldig spelbestand bij "${itemPath}": verwacht een object, maar kreeg ${describe(item)}.`);
      }
      return new DocumentReader(item, itemPath, this.savedDates);
    });
  }

  /** A list of enumeration member names. */
  enumerations<T extends string>(key: string, members: readonly T[]): T[] {
    return this.strings(key).map((name, index) => this.member(`${key}[${index}]`, members, name));
  }

  /**
   * Runs a constructor or service call on values read under `key`; its refusal (a double booking,
   * an hour that is no clock hour) becomes a failure of the load at that key.
   */
  build<T>(key: string, make: () => T): T {
    try {
      return make();
    } catch (error) {
      if (error instanceof SaveGameFormatError) throw error;
      return this.fail(key, error instanceof Error ? error.message : String(error));
    }
  }

  strings(key: string): string[] {
    return this.list(key).map((item, index) => {
      if (typeof item !== 'string') {
        throw new SaveGameFormatError(
          `Ongeldig spelbestand bij "${this.keyPath(key)}[${index}]": verwacht een tekst, maar kreeg ${describe(item)}.`,
        );
      }
      this.notTooLong(`${key}[${index}]`, item);
      return item;
    });
  }

  /** A text of at most `maxTextLength` characters. */
  string(key: string): string {
    const value = this.required(key);
    if (typeof value !== 'string') this.wrongType(key, 'een tekst', value);
    this.notTooLong(key, value);
    return value;
  }

  boolean(key: string): boolean {
    const value = this.required(key);
    if (typeof value !== 'boolean') this.wrongType(key, 'true of false', value);
    return value;
  }

  /** A whole number: no decimal point, no exponent, within the safe range and within `bounds`. */
  integer(key: string, bounds: Bounds = {}): number {
    const value = this.required(key);
    // Nearly every integer of a save comes so: the save's reader gives a number only for one written
    // plainly, and any caller's safe integer reads as itself (-0 takes the long way, which makes it 0).
    if (typeof value === 'number' && Number.isSafeInteger(value) && !Object.is(value, -0)) return this.within(key, value, bounds);
    const text = numberText(value);
    if (text === undefined || !integerText.test(text)) this.wrongType(key, 'een geheel getal', value);
    const number = Number(text);
    if (!Number.isSafeInteger(number)) this.fail(key, `het getal ${text} is te groot`);
    return this.within(key, number, bounds);
  }

  optionalInteger(key: string, bounds: Bounds = {}): number | undefined {
    return this.isAbsent(key) ? undefined : this.integer(key, bounds);
  }

  /** Any JSON number, with or without a decimal point, within `bounds`. */
  double(key: string, bounds: Bounds = {}): number {
    const value = this.required(key);
    if (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0)) return this.within(key, value, bounds);
    const text = numberText(value);
    if (text === undefined) this.wrongType(key, 'een getal', value);
    const number = Number(text);
    if (!Number.isFinite(number)) this.fail(key, `het getal ${text} is te groot`);
    return this.within(key, number, bounds);
  }

  enumeration<T extends string>(key: string, members: readonly T[]): T {
    return this.member(key, members, this.string(key));
  }

  private member<T extends string>(key: string, members: readonly T[], value: string = key): T {
    if (!(members as readonly string[]).includes(value)) {
      this.fail(key, `onbekende waarde ${describe(value)} (toegestaan: ${members.join(', ')})`);
    }
    return value as T;
  }

  /**
   * An ISO 8601 date-time. Without a zone it is the local civil time as written; with one it is
   * converted to the civil time of the zone `localZone` gives.
   */
  dateTime(key: string, localZone: () => string, notBefore?: GameDate): GameDate {
    const date = this.parseDateTime(key, localZone);
    if (notBefore !== undefined && isBefore(date, notBefore)) {
      this.fail(key, `${formatStandardDateTime(date)} ligt voor het begin van het spel (${formatStandardDateTime(notBefore)})`);
    }
    return date;
  }

  private parseDateTime(key: string, localZone: () => string): GameDate {
    const text = this.string(key);
    const known = this.savedDates.get(text);
    if (known !== undefined) return known;
    const saved = savedDateTime.exec(text);
    if (saved !== null) {
      // The form the game writes itself, and nearly every date of a save: read without the general
      // parser, whose refusal of a zone-free text as an instant costs an exception per field. What
      // this check does not take (a 30 February, a leap second) goes to the general parser below.
      const [year, month, day, hour, minute, second, millisecond] = saved.slice(1, 8).map(Number) as [number, number, number, number, number, number, number];
      if (isValidCivilDate(year, month, day) && hour < 24 && minute < 60 && second < 60) {
        const date = new Temporal.PlainDateTime(year, month, day, hour, minute, second, millisecond, Number(saved[8] ?? 0));
        this.savedDates.set(text, date);
        return date;
      }
    }
    try {
      return Temporal.Instant.from(text).toZonedDateTimeISO(localZone()).toPlainDateTime();
    } catch {
      // No zone designator (written by hand: the game's own form is read above): the civil time as written.
    }
    return this.plainDateTime(key, text);
  }

  private plainDateTime(key: string, text: string): GameDate {
    try {
      return Temporal.PlainDateTime.from(text, { overflow: 'reject' });
    } catch {
      return this.fail(key, `geen geldige datum-tijd: ${describe(text)}`);
    }
  }

  private within(key: string, value: number, bounds: Bounds): number {
    const problem = outside(bounds, value);
    if (problem !== undefined) this.fail(key, problem);
    return value;
  }

  private notTooLong(key: string, text: string): void {
    if (text.length > maxTextLength) this.fail(key, `een tekst van ${text.length} tekens, meer dan de ${maxTextLength} die een spel gebruikt`);
  }

  private list(key: string): readonly unknown[] {
    const value = this.required(key);
    if (!Array.isArray(value)) this.wrongType(key, 'een lijst', value);
    return value;
  }

  /** The key is missing or null. */
  isAbsent(key: string): boolean {
    return !Object.hasOwn(this.source, key) || this.source[key] === null;
  }

  private required(key: string): unknown {
    if (!Object.hasOwn(this.source, key)) this.fail(key, 'ontbreekt');
    return this.source[key];
  }

  private wrongType(key: string, expected: string, actual: unknown): never {
    return this.fail(key, `verwacht ${expected}, maar kreeg ${describe(actual)}`);
  }

  private keyPath(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }
}

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
