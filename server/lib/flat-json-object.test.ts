/*
 * Holds the reader to JSON.parse: an accepted body must give the same object, and a refused one
 * must carry the expected code. `outcome` turns both results into plain objects, so that one
 * `toEqual` serves either way. Fixed bodies aim at places where the end of the payload is hard to
 * find; generated ones mix keys, spaces and awkward characters, and the last property cuts valid
 * bodies short.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { flatJsonObjectReader } from './flat-json-object.ts';
import { Refusal } from './refusal.ts';

/**
 * The two limited fields take the bounded path, measured raw and then decoded; `payload`, without
 * a maximum, takes the one that guesses its closing quote.
 */
const read = flatJsonObjectReader({ deviceId: { maxLength: 8 }, method: { maxLength: 4 }, payload: {} });

/** The refusal's code, or what was read. */
function outcome(text: string): { refused: string } | { read: Record<string, string> } {
  try {
    return { read: read(text) };
  } catch (error) {
    // Rethrown, so that a crash in the reader fails the test instead of passing for a refusal.
    if (!(error instanceof Refusal)) throw error;
    return { refused: error.code };
  }
}

// The characters that decide where a string ends, and the pieces of a body around one.
const tricky = fc.string({ unit: fc.constantFrom('"', '\\', ',', '}', ':', ' ', 'a', 'é', '€', '\u0001', '\n', '\u2028', '😀'), maxLength: 24 });
const space = fc.constantFrom('', ' ', '\n\t', ' \r\n ');

describe('reading a flat JSON object', () => {
  // The reader's first guess is the last `",` in the text. In the second case that quote is an
  // escaped one inside the payload, so the guess is dropped and the quote before the closing brace
  // is taken.
  it.each([
    { name: "the game's client's order", body: '{"deviceId":"abc","payload":"{\\"a\\":\\"b\\",\\"c\\":1}","method":"save"}' },
    { name: 'the payload last, holding `",` and `"}` escaped', body: '{"deviceId":"abc","method":"save","payload":"x\\",\\"}\\","}' },
    { name: 'the payload ending in an escaped backslash', body: '{"deviceId":"abc","payload":"a\\\\","method":"save"}' },
    { name: 'the payload holding the rest of a body, escaped', body: '{"payload":"\\",\\"method\\":\\"save\\"}","deviceId":"abc","method":"save"}' },
    { name: 'spaces around the payload', body: '{ "deviceId" : "abc" , "payload" : "p\\"q" , "method" : "save" }' },
    { name: 'an empty payload', body: '{"payload":"","deviceId":"abc"}' },
  ])('reads $name as JSON.parse does', ({ body }) => {
    expect(outcome(body)).toEqual({ read: JSON.parse(body) });
  });

  it.each([
    { name: 'a payload cut off after an escaped quote', body: '{"deviceId":"abc","payload":"a\\"}', refused: 'INVALID_JSON' },
    { name: 'a raw control character in the payload', body: '{"payload":"a\u0001b","deviceId":"abc"}', refused: 'INVALID_JSON' },
    { name: 'a raw control character in a short value', body: '{"deviceId":"a\u0001b"}', refused: 'INVALID_JSON' },
    { name: 'a payload that is a number', body: '{"payload":7}', refused: 'NOT_A_STRING' },
    { name: 'a payload followed by an unknown key', body: '{"payload":"x","junk":"y"}', refused: 'UNKNOWN_PROPERTY' },
    { name: 'a payload given twice', body: '{"payload":"x","payload":"y"}', refused: 'REPEATED_PROPERTY' },
    { name: 'a value one character over its length, escaped', body: '{"method":"\\u0073ave!"}', refused: 'PROPERTY_TOO_LONG' },
    { name: 'text after the object', body: '{"payload":"x"} {"payload":"y"}', refused: 'INVALID_JSON' },
  ])('refuses $name', ({ body, refused }) => {
    expect(outcome(body)).toEqual({ refused });
  });

  it('reads every body of string fields as JSON.parse does, or refuses it for the first fault in it', () => {
    const pair = fc.tuple(fc.constantFrom('deviceId', 'method', 'payload', 'junk'), tricky, space, space);
    fc.assert(
      fc.property(fc.array(pair, { maxLength: 4 }), space, (pairs, end) => {
        const body = `{${pairs.map(([key, value, before, after]) => `${before}${JSON.stringify(key)}${after}:${before}${JSON.stringify(value)}${after}`).join(',')}${end}}`;
        const limits: Record<string, number> = { deviceId: 8, method: 4, payload: Infinity };
        let expected: ReturnType<typeof outcome> = { read: JSON.parse(body) as Record<string, string> };
        const seen = new Set<string>();
        for (const [key, value] of pairs) {
          // Tested in the reader's own order, since one pair can have several faults: a second
          // `method` that is also too long counts as REPEATED_PROPERTY.
          const fault = !(key in limits) ? 'UNKNOWN_PROPERTY' : seen.has(key) ? 'REPEATED_PROPERTY' : value.length > limits[key]! ? 'PROPERTY_TOO_LONG' : undefined;
          if (fault !== undefined) {
            expected = { refused: fault };
            break;
          }
          seen.add(key);
        }
        expect(outcome(body)).toEqual(expected);
      }),
      // fast-check names the seed in a failure's message, so a failing run can be replayed.
      { numRuns: 2000, seed: 20261220 },
    );
  });

  it('refuses every body cut short, wherever it is cut', () => {
    const body = fc.tuple(fc.stringMatching(/^[a-z0-9]{1,8}$/), tricky).map(([deviceId, payload]) => JSON.stringify({ deviceId, payload, method: 'save' }));
    fc.assert(
      fc.property(body, fc.nat(), (text, cut) => {
        // The remainder runs from 0 to length - 1, so the closing brace is always lost and the
        // prefix may be empty. Only `refused` is asked for, as an empty body has a code of its
        // own.
        const prefix = text.slice(0, cut % text.length);
        expect(outcome(prefix)).toHaveProperty('refused');
      }),
      { numRuns: 2000, seed: 20261221 },
    );
  });
});
