import { describe, expect, it } from 'vitest';
import { ClientError, errorForStatus, TimeoutError } from './errors.ts';
import { malformed } from './json-fields.ts';

describe('the text form of a failed remote call', () => {
  it.each([
    { failure: 'no connection', error: new ClientError('Failed to fetch', -1), text: 'Geen verbinding met de server (code -1)' },
    { failure: 'a time-out', error: new TimeoutError(20_000), text: 'De server reageert niet op tijd' },
    { failure: 'an internal server error', error: errorForStatus(500, 'Internal server error'), text: 'Fout op de server (code 500)' },
    { failure: 'a store that does not answer', error: errorForStatus(503, 'the save store does not answer'), text: 'Fout op de server (code 503)' },
    { failure: 'a full store', error: errorForStatus(507, ''), text: 'Fout op de server (code 507)' },
    { failure: 'too many requests', error: errorForStatus(429, 'slow down'), text: 'Te veel verzoeken, probeer het zo opnieuw (code 429)' },
    { failure: 'an answer that is not a save', error: malformed('not JSON'), text: 'Het antwoord van de server is geen opgeslagen spel (code 200)' },
    { failure: 'a bad request', error: errorForStatus(400, 'unknown method "x"'), text: 'De server weigert het verzoek (code 400)' },
    { failure: 'a save too large', error: errorForStatus(413, 'payload is 2 MB'), text: 'De server weigert het verzoek (code 413)' },
    { failure: 'no authorisation', error: errorForStatus(401, ''), text: 'Geen toegang tot de server (code 401)' },
    { failure: 'a forbidden call', error: errorForStatus(403, ''), text: 'Geen toegang tot de server (code 403)' },
    { failure: 'an address the server does not know', error: errorForStatus(404, 'Not found'), text: 'De server kent dit adres niet (code 404)' },
    { failure: 'a status the client does not expect', error: errorForStatus(302, ''), text: 'Onverwacht antwoord van de server (code 302)' },
  ])('reads "$text" for $failure', ({ error, text }) => {
    expect(String(error)).toBe(text);
    // The protocol's English words stay on the error for whoever debugs it, not on the screen.
    expect(String(error)).not.toContain(error.message);
  });
});
