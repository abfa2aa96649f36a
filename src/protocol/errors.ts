/**
 * A failed remote call that carries a status code: the HTTP status of the answer, or -1 when the
 * network failed before there was one. The text form is what the screens show after their prefix.
 */
export class ClientError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'ClientError';
  }

  override toString(): string {
    return `${this.name}: ${this.message}, statusCode = ${this.statusCode}`;
  }
}

export class BadRequestError extends ClientError {
  constructor(body: string) {
    super(body === '' ? 'Bad request' : `Bad request: ${body}`, 400);
    this.name = 'BadRequestError';
  }
}

export class UnauthorizedError extends ClientError {
  constructor() {
    super('Unauthorized', 401);
    this.name = 'UnauthorizedError';
  }
}

export class ForbiddenError extends ClientError {
  constructor() {
    super('Forbidden', 403);
    this.name = 'ForbiddenError';
  }
}

export class NotFoundError extends ClientError {
  constructor() {
    super('Not found', 404);
    this.name = 'NotFoundError';
  }
}

export class InternalServerError extends ClientError {
  constructor() {
    super('Internal server error', 500);
    this.name = 'InternalServerError';
  }
}

/** No answer began in time. There is no status code: the server never said anything. */
export class TimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The error for a non-200 answer that names no exception the protocol knows. */
export function errorForStatus(status: number, body: string): ClientError {
  switch (status) {
    case 400:
      return new BadRequestError(body);
    case 401:
      return new UnauthorizedError();
    case 403:
      return new ForbiddenError();
    case 404:
      return new NotFoundError();
    case 500:
      return new InternalServerError();
    default:
      return new ClientError(`Unknown error, data: ${body}`, status);
  }
}
