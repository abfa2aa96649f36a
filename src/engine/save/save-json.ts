import { LosslessNumber, parse as parseLossless } from 'lossless-json';

/**
 * Reads a save document's JSON text as lossless-json reads it, in a fraction of the time.
 *
 * The reader must still see how each number was written: an integer field refuses `100.0`, and a
 * number past what a double holds must not be rounded quietly. But nearly every number of a save is
 * a plain integer of a few digits (cents, counts), whose text a JavaScript number gives back exactly;
 * only those become numbers here. Every other form (a fraction, an exponent, `-0`, sixteen digits or
 * more) stays a `LosslessNumber` with its text, as lossless-json would make it.
 *
 * The grammar is lossless-json's, as strict: the same whitespace, escapes and keywords, and a key
 * written twice with different values is refused. A text this reader refuses is handed to
 * lossless-json, so that the refusal and the position it names are exactly lossless-json's.
 */
export function parseSaveJson(text: string): unknown {
  try {
    return new Reader(text).document();
  } catch (error) {
    if (!(error instanceof NotSaveJson)) throw error;
    return parseLossless(text);
  }
}

/** This reader's own refusal; lossless-json then reads the text again to say what is wrong. */
class NotSaveJson extends Error {}

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const colon = 0x3a;
const minus = 0x2d;
const plus = 0x2b;
const dot = 0x2e;
const zero = 0x30;
const nine = 0x39;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;

/** Up to fifteen digits every integer is a double exactly, and its `String` is the text. */
const maxExactDigits = 15;

const isDigit = (code: number) => code >= zero && code <= nine;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value();
    if (this.at !== this.text.length) throw new NotSaveJson();
    return value;
  }

  private value(): unknown {
    this.skipWhitespace();
    const code = this.text.charCodeAt(this.at);
    let value: unknown;
    if (code === quote) value = this.string();
    else if (code === openBrace) value = this.object();
    else if (code === openBracket) value = this.array();
    else if (code === minus || isDigit(code)) value = this.number();
    else if (this.keyword('true')) value = true;
    else if (this.keyword('false')) value = false;
    else if (this.keyword('null')) value = null;
    else throw new NotSaveJson();
    this.skipWhitespace();
    return value;
  }

  private object(): Record<string, unknown> {
    this.at += 1;
    this.skipWhitespace();
    const object: Record<string, unknown> = {};
    if (this.text.charCodeAt(this.at) === closeBrace) {
      this.at += 1;
      return object;
    }
    for (;;) {
      if (this.text.charCodeAt(this.at) !== quote) throw new NotSaveJson();
      const key = this.string();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.at) !== colon) throw new NotSaveJson();
      this.at += 1;
      const value = this.value();
      if (Object.hasOwn(object, key)) {
        // A key written twice: lossless-json keeps it only when both values are the same.
        if (!sameValue(object[key], value)) throw new NotSaveJson();
      } else if (key === '__proto__') {
        // Assigning would set the object's prototype instead of keeping the key.
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        object[key] = value;
      }
      const code = this.text.charCodeAt(this.at);
      this.at += 1;
      if (code === closeBrace) return object;
      if (code !== comma) throw new NotSaveJson();
      this.skipWhitespace();
    }
  }

  private array(): unknown[] {
    this.at += 1;
    this.skipWhitespace();
    const array: unknown[] = [];
    if (this.text.charCodeAt(this.at) === closeBracket) {
      this.at += 1;
      return array;
    }
    for (;;) {
      array.push(this.value());
      const code = this.text.charCodeAt(this.at);
      this.at += 1;
      if (code === closeBracket) return array;
      if (code !== comma) throw new NotSaveJson();
    }
  }

  private string(): string {
    const { text } = this;
    const start = this.at + 1;
    for (let end = start; end < text.length; end += 1) {
      const code = text.charCodeAt(end);
      if (code === quote) {
        this.at = end + 1;
        return text.slice(start, end);
      }
      // Escapes and control characters are rare in a save: lossless-json reads such a string.
      if (code === backslash || code < 0x20) return this.escapedString(start);
    }
    throw new NotSaveJson();
  }

  /** A string with escapes, read by lossless-json on its own: the same escapes, the same refusals. */
  private escapedString(start: number): string {
    const { text } = this;
    let end = start;
    while (end < text.length) {
      const code = text.charCodeAt(end);
      if (code === quote) break;
      if (code < 0x20) throw new NotSaveJson();
      end += code === backslash ? 2 : 1;
    }
    if (end >= text.length) throw new NotSaveJson();
    let value: unknown;
    try {
      value = parseLossless(text.slice(start - 1, end + 1));
    } catch {
      throw new NotSaveJson();
    }
    this.at = end + 1;
    return value as string;
  }

  private number(): number | LosslessNumber {
    const { text } = this;
    const start = this.at;
    let at = start;
    if (text.charCodeAt(at) === minus) at += 1;
    const digitsStart = at;
    let code = text.charCodeAt(at);
    let whole = 0;
    if (code === zero) {
      at += 1;
    } else if (isDigit(code)) {
      do {
        whole = whole * 10 + (code - zero);
        at += 1;
        code = text.charCodeAt(at);
      } while (isDigit(code));
    } else {
      throw new NotSaveJson();
    }
    const digits = at - digitsStart;
    let plain = true;
    code = text.charCodeAt(at);
    if (code === dot) {
      plain = false;
      at += 1;
      if (!isDigit(text.charCodeAt(at))) throw new NotSaveJson();
      while (isDigit(text.charCodeAt(at))) at += 1;
      code = text.charCodeAt(at);
    }
    if (code === 0x65 || code === 0x45) {
      plain = false;
      at += 1;
      code = text.charCodeAt(at);
      if (code === minus || code === plus) at += 1;
      if (!isDigit(text.charCodeAt(at))) throw new NotSaveJson();
      while (isDigit(text.charCodeAt(at))) at += 1;
    }
    this.at = at;
    if (plain && digits <= maxExactDigits) {
      if (start === digitsStart) return whole;
      // `-0` stays as written, as every other form a number cannot give back.
      if (whole !== 0) return -whole;
    }
    return new LosslessNumber(text.slice(start, at));
  }

  private keyword(word: string): boolean {
    if (!this.text.startsWith(word, this.at)) return false;
    this.at += word.length;
    return true;
  }

  private skipWhitespace(): void {
    const { text } = this;
    let code = text.charCodeAt(this.at);
    while (code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d) {
      this.at += 1;
      code = text.charCodeAt(this.at);
    }
  }
}

/** lossless-json's equality of a repeated key's two values: numbers by their text. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof LosslessNumber && b instanceof LosslessNumber) return a.value === b.value;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((key) => sameValue(a[key], b[key]));
  }
  return false;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber);
}
