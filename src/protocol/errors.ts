import { BistroviaError } from '../engine/bistrovia-error.ts';

// The server's own errors derive from it too, and server/ reaches into src/ only through the protocol.
export { BistroviaError };

/** The statuses the protocol names: each one's error name and message. */
const namedStatuses: ReadonlyMap<number, { readonly name: string; readonly message: string }> = new Map([
  [400, { name: 'BadRequestError', message: 'Bad request' }],
  [401, { name: 'UnauthorizedError', message: 'Unauthorized' }],
  [403, { name: 'ForbiddenError', message: 'Forbidden' }],
  [404, { name: 'NotFoundError', message: 'Not found' }],
  [500, { name: 'InternalServerError', message: 'Internal server error' }],
]);

/**
 * A failed remote call that carries a status code: the HTTP status of the answer, or -1 when the
 * network failed before there was one. The text form is what the screens show after their prefix.
 */
export class ClientError extends BistroviaError {
  override readonly name: string;

  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = namedStatuses.get(statusCode)?.name ?? 'ClientError';
  }

  override toString(): string {
    return `${super.toString()}, statusCode = ${this.statusCode}`;
  }
}

/** No answer began in time. There is no status code: the server never said anything. */
export class TimeoutError extends BistroviaError {
  override readonly name = 'TimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
  }
}

/** The error for a non-200 answer that names no exception the protocol knows. */
export function errorForStatus(status: number, body: string): ClientError {
  const named = namedStatuses.get(status);
  if (named === undefined) return new ClientError(`Unknown error, data: ${body}`, status);
  // Only a bad request passes on the server's words.
  return new ClientError(status === 400 && body !== '' ? `${named.message}: ${body}` : named.message, status);
}
