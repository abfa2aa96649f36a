import { BistroviaError } from '../engine/bistrovia-error.ts';

// The server's own errors derive from it too, and server/ reaches into src/ only through the protocol.
export { BistroviaError };

/** What went wrong with a remote call, as far as the player is concerned. */
export const clientErrorKinds = ['noConnection', 'malformed', 'refused', 'noAccess', 'notFound', 'tooManyRequests', 'serverError', 'unexpected'] as const;
export type ClientErrorKind = (typeof clientErrorKinds)[number];

/** What the player reads for each kind, before the status code. */
const dutchTexts: Readonly<Record<ClientErrorKind, string>> = {
  noConnection: 'Geen verbinding met de server',
  malformed: 'Het antwoord van de server is geen opgeslagen spel',
  refused: 'De server weigert het verzoek',
  noAccess: 'Geen toegang tot de server',
  notFound: 'De server kent dit adres niet',
  tooManyRequests: 'Te veel verzoeken, probeer het zo opnieuw',
  serverError: 'Fout op de server',
  unexpected: 'Onverwacht antwoord van de server',
};

interface StatusRow {
  readonly kind: ClientErrorKind;
  /** The error's name and message for the statuses the protocol names. */
  readonly name?: string;
  readonly message?: string;
}

const statusRows: ReadonlyMap<number, StatusRow> = new Map<number, StatusRow>([
  // The network failed before there was an answer.
  [-1, { kind: 'noConnection' }],
  // A 200 answer fails only when it cannot be read.
  [200, { kind: 'malformed' }],
  [400, { kind: 'refused', name: 'BadRequestError', message: 'Bad request' }],
  [401, { kind: 'noAccess', name: 'UnauthorizedError', message: 'Unauthorized' }],
  [403, { kind: 'noAccess', name: 'ForbiddenError', message: 'Forbidden' }],
  [404, { kind: 'notFound', name: 'NotFoundError', message: 'Not found' }],
  [429, { kind: 'tooManyRequests' }],
  [500, { kind: 'serverError', name: 'InternalServerError', message: 'Internal server error' }],
]);

/** A status without a row of its own counts by its hundred. */
function rowFor(status: number): StatusRow {
  return statusRows.get(status) ?? { kind: status >= 500 ? 'serverError' : status >= 400 ? 'refused' : 'unexpected' };
}

/**
 * How much of an error's own message its text form shows: an answer's whole body (a proxy's HTML
 * page, say) would bury the snack bar it is shown in.
 */
const shownMessageLength = 200;

/** The player's words, then in brackets the error's own message (shortened) and what else it carries. */
function textForm(dutch: string, message: string, code?: number): string {
  const shown = message.length > shownMessageLength ? `${message.slice(0, shownMessageLength)}…` : message;
  return `${dutch} (${shown}${code === undefined ? '' : `, code ${code}`})`;
}

/**
 * A failed remote call that carries a status code: the HTTP status of the answer, or -1 when the
 * network failed before there was one. The message is the protocol's or the socket's own, in
 * English; the text form, which the screens show after their prefix, puts the player's words first
 * and keeps the message and the code for whoever has to find out what went wrong.
 */
export class ClientError extends BistroviaError {
  override readonly name: string;
  readonly kind: ClientErrorKind;

  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    const row = rowFor(statusCode);
    this.name = row.name ?? 'ClientError';
    this.kind = row.kind;
  }

  override toString(): string {
    return textForm(dutchTexts[this.kind], this.message, this.statusCode);
  }
}

/** No answer began in time. There is no status code: the server never said anything. */
export class TimeoutError extends BistroviaError {
  override readonly name = 'TimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
  }

  /** The player's words, then how long the client waited. */
  override toString(): string {
    return textForm('De server reageert niet op tijd', this.message);
  }
}

/** The error for a non-200 answer that names no exception the protocol knows. */
export function errorForStatus(status: number, body: string): ClientError {
  const { message } = rowFor(status);
  if (message === undefined) return new ClientError(`Unknown error, data: ${body}`, status);
  // Only a bad request passes on the server's words.
  return new ClientError(status === 400 && body !== '' ? `${message}: ${body}` : message, status);
}
