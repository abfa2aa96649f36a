import { BistroviaError } from '../../src/protocol/errors.ts';

/**
 * A request the server turns down on purpose: the status, a code for the log, and words fit to
 * send back to the client (never anything the client sent beyond a short name).
 */
export class Refusal extends BistroviaError {
  override readonly name: string = 'Refusal';

  constructor(
    readonly code: string,
    message: string,
    readonly statusCode = 400,
    /** Sent as Retry-After: when trying again makes sense. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}
