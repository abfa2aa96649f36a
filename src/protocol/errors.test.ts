/*
 * Pins the exact text a player reads for the ways a remote call can fail. `answered` asks the
 * protocol for a known exception first and falls back to the status, and the table compares
 * `String(error)` in full, so a change of wording, brackets or code fails a row. Rows for failures
 * without a readable answer build their error directly.
 */
import { describe, expect, it } from 'vitest';
import { ClientError, errorForStatus, TimeoutError } from './errors.ts';
import { malformed } from './json-fields.ts';
import { Protocol } from './protocol.ts';

/**
 * Has a text form of its own without a status code, so its row shows that a decoded exception
 * speaks for itself even though the answer was a 409.
 */
class QuotaExceeded extends Error {
  override toString(): string {
    return `Quotum bereikt (${this.message})`;
  }
}
const protocol = new Protocol({ exceptions: { QuotaExceeded: (data) => new QuotaExceeded(String(data['reason'])) } });

/** The error a remote call fails with for a non-200 answer, as the client decides it. */
const answered = (status: number, body: string) => protocol.decodeException(JSON.parse(body || 'null')) ?? errorForStatus(status, body);

// Statuses without a row of their own go by their hundred: 503 reads as a server error, 413 as a
// refusal and 302 as unexpected.
describe('the text form of a failed remote call: the Dutch words, the message and the code', () => {
  it.each([
    { row: 'an exception the protocol knows', error: answered(409, '{"className":"QuotaExceeded","data":{"reason":"te veel"}}'), text: 'Quotum bereikt (te veel)' },
    { row: 'status 400 with a body', error: answered(400, '"unknown method x"'), text: 'De server weigert het verzoek (Bad request: "unknown method x", code 400)' },
    { row: 'status 400 without a body', error: answered(400, ''), text: 'De server weigert het verzoek (Bad request, code 400)' },
    { row: 'status 401', error: answered(401, ''), text: 'Geen toegang tot de server (Unauthorized, code 401)' },
    { row: 'status 403', error: answered(403, ''), text: 'Geen toegang tot de server (Forbidden, code 403)' },
    { row: 'status 404', error: answered(404, '"Not found"'), text: 'De server kent dit adres niet (Not found, code 404)' },
    { row: 'status 500', error: answered(500, '"Internal server error"'), text: 'Fout op de server (Internal server error, code 500)' },
    { row: 'any other status: too many requests', error: answered(429, '"slow down"'), text: 'Te veel verzoeken, probeer het zo opnieuw (Unknown error, data: "slow down", code 429)' },
    { row: 'any other status: a store that does not answer', error: answered(503, '{"error":"store"}'), text: 'Fout op de server (Unknown error, data: {"error":"store"}, code 503)' },
    { row: 'any other status: a save too large', error: answered(413, ''), text: 'De server weigert het verzoek (Unknown error, data: , code 413)' },
    { row: 'any other status: a redirect', error: answered(302, ''), text: 'Onverwacht antwoord van de server (Unknown error, data: , code 302)' },
    { row: 'a network failure', error: new ClientError('Failed to fetch', -1), text: 'Geen verbinding met de server (Failed to fetch, code -1)' },
    { row: 'no answer in time', error: new TimeoutError(20_000), text: 'De server reageert niet op tijd (no answer within 20000 ms)' },
    { row: 'a 200 answer that cannot be read', error: malformed('not JSON'), text: 'Het antwoord van de server is geen opgeslagen spel (Malformed answer: not JSON, code 200)' },
  ])('$row: "$text"', ({ error, text }) => {
    expect(String(error)).toBe(text);
    expect(String(error)).toContain(error.message);
  });

  it('shortens a long message, so that a whole page sent back does not fill the screen', () => {
    const page = `<html>${'x'.repeat(5000)}</html>`;
    const text = String(errorForStatus(502, page));
    // The limit of 200 characters covers the whole message, prefix included: `Unknown error, data:
    // ` takes 21, which leaves 179 for the page.
    expect(text).toBe(`Fout op de server (Unknown error, data: ${page.slice(0, 179)}…, code 502)`);
  });
});
