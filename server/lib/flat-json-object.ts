import { Refusal } from './refusal.ts';

export interface FieldRule {
  /** Longest value in UTF-16 units; a longer one is refused before it is read. */
  maxLength?: number;
}

/** Reads one request body; see flatJsonObjectReader. */
export type FlatJsonObjectReader = (text: string) => Record<string, string>;

const quote = 0x22;
const backslash = 0x5c;

// The longest JSON escape of one UTF-16 unit is \uXXXX.
const escapeGrowth = 6;

/**
 * Reads JSON objects whose values are all strings, with keys from `fields`, each at most once.
 * Anything else (nesting, numbers, unknown or repeated keys, a
 * value over its length) is refused at the first character that shows it, before anything is
 * built from it, so that a body costs time in proportion to its length, and little of it.
 * JSON.parse alone would first build whatever nested structure a client sends, however deep or
 * wide, and keep only the last of a repeated key.
 *
 * A valid body is read in one pass over its long value: see `unboundedString`.
 */
export function flatJsonObjectReader(fields: Readonly<Record<string, FieldRule>>): FlatJsonObjectReader {
  const longestKey = Math.max(...Object.keys(fields).map((key) => key.length));
  return (text) => readObject(text, fields, longestKey);
}

function readObject(text: string, fields: Readonly<Record<string, FieldRule>>, longestKey: number): Record<string, string> {
  const end = text.length;
  let at = skipSpace(text, 0);
  if (at === end) throw new Refusal('EMPTY_BODY', 'body is empty');
  if (text.charCodeAt(at) !== 0x7b) {
    // Only a refused body gets here.
    throw /^[[\]"\d-]|^(?:true|false|null)\b/.test(text.slice(at, at + 6))
      ? new Refusal('BODY_NOT_OBJECT', 'body must be object')
      : notJson();
  }
  const result: Record<string, string> = {};
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) === 0x7d) return finish(text, at, result);
  for (;;) {
    if (text.charCodeAt(at) !== quote) throw notJson();
    const key = boundedString(text, at, escapeGrowth * longestKey);
    if (key === tooLong) throw new Refusal('UNKNOWN_PROPERTY', 'body has an unknown property');
    if (!Object.hasOwn(fields, key.value)) {
      throw new Refusal('UNKNOWN_PROPERTY', `body has unknown property ${JSON.stringify(key.value)}`);
    }
    if (Object.hasOwn(result, key.value)) throw new Refusal('REPEATED_PROPERTY', `body has property ${JSON.stringify(key.value)} more than once`);
    at = skipSpace(text, key.close + 1);
    if (text.charCodeAt(at) !== 0x3a) throw notJson();
    at = skipSpace(text, at + 1);
    if (text.charCodeAt(at) !== quote) {
      throw at === end ? notJson() : new Refusal('NOT_A_STRING', `body/${key.value} must be string`);
    }
    const maxLength = fields[key.value]?.maxLength;
    const value = maxLength === undefined ? unboundedString(text, at) : boundedString(text, at, escapeGrowth * maxLength);
    if (value === tooLong || (maxLength !== undefined && value.value.length > maxLength)) {
      throw new Refusal('PROPERTY_TOO_LONG', `body/${key.value} must NOT have more than ${maxLength} characters`);
    }
    result[key.value] = value.value;
    at = skipSpace(text, value.close + 1);
    const next = text.charCodeAt(at);
    if (next === 0x7d) return finish(text, at, result);
    if (next !== 0x2c) throw notJson();
    at = skipSpace(text, at + 1);
  }
}

interface ReadString {
  value: string;
  /** Index of the closing quote. */
  close: number;
}

const tooLong = 'too long';

/**
 * The string that opens at `open`, whose contents may run to `limit` characters; `tooLong` when
 * they run past it. Contents without escapes or control characters are taken as they are; the
 * others go to JSON.parse, which decodes the escapes and refuses what JSON does not allow.
 */
function boundedString(text: string, open: number, limit: number): ReadString | typeof tooLong {
  const stop = Math.min(text.length, open + 1 + limit + 1);
  let plain = true;
  for (let at = open + 1; at < stop; at += 1) {
    const code = text.charCodeAt(at);
    if (code === quote) return { value: plain ? text.slice(open + 1, at) : decoded(text, open, at), close: at };
    if (code === backslash) {
      plain = false;
      at += 1;
    } else if (code < 0x20) {
      plain = false;
    }
  }
  if (stop < text.length) return tooLong;
  throw notJson();
}

/**
 * The string that opens at `open`, of any length: a save's payload, kilobytes of escaped JSON.
 *
 * Finding its end first and then decoding it would read it twice. Where a body ends is known
 * instead: the payload is followed by the object's last fields, or by its end. So the quote where
 * it would end is guessed, and JSON.parse decodes the contents up to it in one pass: it succeeds
 * only when that quote is the first one the contents leave unescaped, so a guess it takes is
 * right. When no guess is, the string is walked character by character as any other.
 */
function unboundedString(text: string, open: number): ReadString {
  // Followed by another field, as the game's client sends it: `…","method":"save"}`.
  const beforeComma = text.lastIndexOf('",');
  // The last field: `…"}`.
  const brace = text.lastIndexOf('}');
  const beforeBrace = brace > 0 ? lastNonSpace(text, brace - 1) : -1;
  for (const close of [beforeComma, beforeBrace]) {
    if (close <= open || text.charCodeAt(close) !== quote || escaped(text, close)) continue;
    try {
      return { value: JSON.parse(text.slice(open, close + 1)) as string, close };
    } catch {
      // Not the end: it lies before the guess, or the contents are not JSON.
    }
  }
  for (let at = open + 1; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === quote) return { value: decoded(text, open, at), close: at };
    if (code === backslash) at += 1;
  }
  throw notJson();
}

/** Whether the character at `at` is escaped: an odd run of backslashes stands before it. */
function escaped(text: string, at: number): boolean {
  let before = at - 1;
  while (text.charCodeAt(before) === backslash) before -= 1;
  return (at - 1 - before) % 2 === 1;
}

function lastNonSpace(text: string, from: number): number {
  let at = from;
  while (at >= 0 && isSpace(text.charCodeAt(at))) at -= 1;
  return at;
}

function decoded(text: string, open: number, close: number): string {
  try {
    return JSON.parse(text.slice(open, close + 1)) as string;
  } catch {
    throw notJson();
  }
}

function finish(text: string, closingBrace: number, result: Record<string, string>): Record<string, string> {
  if (skipSpace(text, closingBrace + 1) !== text.length) throw notJson();
  return result;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(text: string, from: number): number {
  let at = from;
  while (isSpace(text.charCodeAt(at))) at += 1;
  return at;
}

function notJson(): Refusal {
  return new Refusal('INVALID_JSON', 'body is not valid JSON');
}
