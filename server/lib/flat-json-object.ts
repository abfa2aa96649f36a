import { Refusal } from './refusal.ts';

export interface FieldRule {
  /** Longest value in UTF-16 units; a longer one is refused before it is read. */
  maxLength?: number;
}

const quote = 0x22;
const backslash = 0x5c;

// The longest JSON escape of one UTF-16 unit is \uXXXX.
const escapeGrowth = 6;

/**
 * Reads a JSON object whose values are all strings, with keys from `fields`, each at most once.
 * Anything else (nesting, numbers, unknown or repeated keys, a value over its length) is refused
 * at the first character that shows it, before anything is built from it, so that a body costs
 * time in proportion to its length, and little of it. JSON.parse alone would first build whatever
 * nested structure a client sends, however deep or wide.
 */
export function parseFlatJsonObject(text: string, fields: Readonly<Record<string, FieldRule>>): Record<string, string> {
  const end = text.length;
  let at = skipSpace(text, 0);
  if (at === end) throw new Refusal('EMPTY_BODY', 'body is empty');
  if (text.charCodeAt(at) !== 0x7b) {
    throw /^[[\]"\d-]|^(?:true|false|null)\b/.test(text.slice(at, at + 6))
      ? new Refusal('BODY_NOT_OBJECT', 'body must be object')
      : notJson();
  }
  const result: Record<string, string> = {};
  const seen = new Set<string>();
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) === 0x7d) return finish(text, at, result);
  for (;;) {
    if (text.charCodeAt(at) !== quote) throw notJson();
    const keyEnd = stringEnd(text, at + 1, escapeGrowth * longestKey(fields));
    if (keyEnd < 0) throw keyEnd === tooLong ? new Refusal('UNKNOWN_PROPERTY', 'body has an unknown property') : notJson();
    const key = readString(text, at, keyEnd);
    if (!Object.hasOwn(fields, key)) {
      throw new Refusal('UNKNOWN_PROPERTY', `body has unknown property ${JSON.stringify(key)}`);
    }
    if (seen.has(key)) throw new Refusal('REPEATED_PROPERTY', `body has property ${JSON.stringify(key)} more than once`);
    seen.add(key);
    at = skipSpace(text, keyEnd + 1);
    if (text.charCodeAt(at) !== 0x3a) throw notJson();
    at = skipSpace(text, at + 1);
    if (text.charCodeAt(at) !== quote) {
      throw at === end ? notJson() : new Refusal('NOT_A_STRING', `body/${key} must be string`);
    }
    const maxLength = fields[key]?.maxLength;
    const valueEnd = stringEnd(text, at + 1, maxLength === undefined ? end : escapeGrowth * maxLength);
    if (valueEnd === tooLong) throw tooLongError(key, maxLength);
    if (valueEnd < 0) throw notJson();
    const value = readString(text, at, valueEnd);
    if (maxLength !== undefined && value.length > maxLength) throw tooLongError(key, maxLength);
    result[key] = value;
    at = skipSpace(text, valueEnd + 1);
    const next = text.charCodeAt(at);
    if (next === 0x7d) return finish(text, at, result);
    if (next !== 0x2c) throw notJson();
    at = skipSpace(text, at + 1);
  }
}

const tooLong = -2;

/**
 * Index of the quote that closes the string whose contents start at `from`; -1 when there is none,
 * `tooLong` when the contents run past `limit` characters. Escapes are only stepped over here;
 * JSON.parse checks them when the string is read.
 */
function stringEnd(text: string, from: number, limit: number): number {
  if (limit >= text.length - from) {
    const end = unboundedStringEnd(text, from);
    if (end !== undefined) return end;
  }
  const stop = Math.min(text.length, from + limit + 1);
  for (let at = from; at < stop; at += 1) {
    const code = text.charCodeAt(at);
    if (code === quote) return at;
    if (code === backslash) at += 1;
  }
  return stop < text.length ? tooLong : -1;
}

// Runs of plain characters and escapes up to the closing quote; the two never overlap, so the
// match never backtracks. Natively compiled, it reads a long payload several times faster than a
// loop over its characters.
const stringContents = /[^"\\]*(?:\\[\s\S][^"\\]*)*"/y;

function unboundedStringEnd(text: string, from: number): number | undefined {
  stringContents.lastIndex = from;
  try {
    return stringContents.test(text) ? stringContents.lastIndex - 1 : -1;
  } catch {
    // Escapes by the million can outgrow the engine's match stack; the loop has no such limit.
    return undefined;
  }
}
// The engine compiles an expression to machine code on its second use; the first real body
// should not be the one read by the slower interpreter.
for (let warmUp = 0; warmUp < 2; warmUp += 1) unboundedStringEnd('a\\"b"', 0);

function readString(text: string, open: number, close: number): string {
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

function skipSpace(text: string, from: number): number {
  let at = from;
  for (;;) {
    const code = text.charCodeAt(at);
    if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return at;
    at += 1;
  }
}

const longestKeys = new WeakMap<object, number>();
function longestKey(fields: Readonly<Record<string, FieldRule>>): number {
  let longest = longestKeys.get(fields);
  if (longest === undefined) {
    longest = Math.max(...Object.keys(fields).map((key) => key.length));
    longestKeys.set(fields, longest);
  }
  return longest;
}

function notJson(): Refusal {
  return new Refusal('INVALID_JSON', 'body is not valid JSON');
}

function tooLongError(key: string, maxLength: number | undefined): Refusal {
  return new Refusal('PROPERTY_TOO_LONG', `body/${key} must NOT have more than ${maxLength} characters`);
}
