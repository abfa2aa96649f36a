/*
 * Checks parseSaveJson against lossless-json's own parse, which serves as the reference for values
 * and refusals alike. Generated texts and damaged saves go through outcome, which turns a result
 * into its canonical form or an error into its text, so both readers can be compared with one
 * toEqual. That form hides whether a number came back as a JavaScript number or a LosslessNumber.
 * The tables of examples further down therefore look at the parsed value directly and pin which of
 * the two each written form gives.
 */
import fc from 'fast-check';
import { isLosslessNumber, parse as parseLossless } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { newGameSession } from '../new-game-session.ts';
import { encodeSaveText } from './game-session-codec.ts';
import { parseSaveJson } from './save-json.ts';

/**
 * A parsed value in a form that compares everything that matters: key order, and each number's
 * written text whether it came as a number or as a `LosslessNumber`.
 */
type Canonical = null | boolean | string | { readonly number: string } | readonly Canonical[] | { readonly entries: readonly (readonly [string, Canonical])[] };

/**
 * Recurses through arrays and objects. The LosslessNumber test must come before the object test,
 * because such a number is itself an object and would otherwise be listed by its fields.
 */
function canonical(value: unknown): Canonical {
  // String(-0) is "0", so a reader that turned a written -0 into a plain number would differ here
  // from the reference's "-0".
  if (typeof value === 'number') return { number: String(value) };
  if (isLosslessNumber(value)) return { number: value.toString() };
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Pairs in an array rather than an object, since toEqual ignores the key order of objects but
    // not the order of array items.
    return { entries: Object.entries(value).map(([key, item]) => [key, canonical(item)] as const) };
  }
  return value as null | boolean | string;
}

/** What a reader makes of a text: its value, or its refusal's message. */
function outcome(read: (text: string) => unknown, text: string): { value: Canonical } | { refused: string } {
  try {
    return { value: canonical(read(text)) };
  } catch (error) {
    // The text holds the message with its position, so refusing at a different character counts as
    // a difference.
    return { refused: String(error) };
  }
}

/**
 * The fixed forms sit on the edges: 999999999999999 has fifteen digits, the most that become a
 * plain number, 1000000000000000 has sixteen, and 1e400 is beyond the range of a double.
 */
const numberText = fc.oneof(
  fc.integer({ min: -1e6, max: 1e6 }).map(String),
  fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => (Object.is(value, -0) ? '-0' : String(value))),
  fc.constantFrom('0', '-0', '100.0', '4.0', '1e2', '1E+2', '-1.5e-3', '999999999999999', '1000000000000000', '-999999999999999', '9007199254740993', '0.0', '-0.0', '1e400'),
);
const text = fc.oneof(fc.string(), fc.constantFrom('', 'a"b', 'back\\slash', 'line\nbreak', '\u0000', 'é€😀', '__proto__', 'constructor'));
/**
 * The empty string is listed three times so that three draws in seven add no space.
 */
const space = fc.constantFrom('', '', '', ' ', '\n', '\t', '\r\n  ');

/** JSON texts as anyone might write them: any spacing, every number form, keys written twice. */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText,
    text.map((value) => JSON.stringify(value)),
    fc.constantFrom('true', 'false', 'null'),
    fc.tuple(fc.array(fc.tuple(space, tie('value'), space), { maxLength: 5 }), space).map(([items, after]) => `[${items.map((item) => item.join('')).join(',') || after}]`),
    fc
      .tuple(fc.array(fc.tuple(space, fc.oneof(text, fc.constantFrom('a', 'b', '1', '__proto__')), space, space, tie('value'), space), { maxLength: 5 }), space)
      .map(([members, after]) => `{${members.map(([s1, key, s2, s3, value, s4]) => `${s1}${JSON.stringify(key)}${s2}:${s3}${value}${s4}`).join(',') || after}}`),
  ),
})).value;

describe('parseSaveJson', () => {
  it('reads every JSON text as lossless-json does: the same values and numbers, the same refusals', () => {
    fc.assert(
      fc.property(jsonText, space, space, (json, before, after) => {
        const written = before + json + after;
        expect(outcome(parseSaveJson, written)).toEqual(outcome(parseLossless, written));
      }),
      { numRuns: 3000, seed: 20261220 },
    );
  });

  it('refuses a broken text exactly as lossless-json does', () => {
    const save = encodeSaveText(newGameSession('tycoon', 'town', 52, 5));
    fc.assert(
      fc.property(fc.nat({ max: save.length }), fc.nat({ max: 3 }), fc.constantFrom('', '"', ',', '}', ']', '0', '.', '\\', '\u0001', ' '), (at, cut, insert) => {
        // Replaces up to three characters at a random place: with at 5, cut 2 and insert "0",
        // characters 5 and 6 give way to one zero. An edit can leave valid JSON, in which case the
        // values are compared instead of the refusals.
        const broken = save.slice(0, at) + insert + save.slice(at + cut);
        expect(outcome(parseSaveJson, broken)).toEqual(outcome(parseLossless, broken));
      }),
      { numRuns: 3000, seed: 2026 },
    );
  });

  it.each([
    ['a plain integer', '{"a":12345}', 12345],
    ['a negative integer', '{"a":-42}', -42],
    ['fifteen digits', '{"a":999999999999999}', 999999999999999],
    ['zero', '{"a":0}', 0],
  ])('gives %s as a number', (_name, json, expected) => {
    // toBe accepts only the primitive number, so a LosslessNumber with the same digits fails here.
    expect((parseSaveJson(json) as { a: unknown }).a).toBe(expected);
  });

  it.each([
    ['an integral double', '100.0'],
    ['an exponent', '1e2'],
    ['negative zero', '-0'],
    ['sixteen digits', '1000000000000000'],
    ['past the safe range', '9007199254740993'],
  ])('keeps %s as written', (_name, written) => {
    const { a } = parseSaveJson(`{"a":${written}}`) as { a: unknown };
    // For a plain number the left side is false, which never equals the written text.
    expect(isLosslessNumber(a) && a.toString()).toBe(written);
  });

  it.each([
    ['with different values', '{"a":1,"a":2}'],
    ['with the same number written otherwise', '{"a":1,"a":1.0}'],
    ['a level down', '{"a":{"b":[1],"b":[2]}}'],
  ])('refuses a key written twice %s', (_name, json) => {
    // The dot stands for the key, which is "b" in the nested case and "a" in the others. In the
    // second case 1 and 1.0 are equal in value, yet refused because they are compared as written.
    expect(() => parseSaveJson(json)).toThrow(/^Duplicate key '.' encountered at position \d+$/);
  });

  it('reads a key written twice with the same value once, as lossless-json does', () => {
    const json = '{"a":[1,{"b":2.5}],"a":[1,{"b":2.5}]}';
    // The two copies of 2.5 are separate LosslessNumber objects, so the key is accepted only if
    // they are compared by their text.
    expect(canonical(parseSaveJson(json))).toEqual({ entries: [['a', [{ number: '1' }, { entries: [['b', { number: '2.5' }]] }]]] });
    expect(canonical(parseSaveJson(json))).toEqual(canonical(parseLossless(json)));
  });

  it('keeps a key named __proto__ as a key, leaving the prototype alone', () => {
    const parsed = parseSaveJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    // A plain assignment to __proto__ would have replaced the prototype and left no key to list.
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
