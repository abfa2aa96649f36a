import type { FastifyError, FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { Refusal } from '../lib/refusal.ts';
import { noteForLog } from './request-log.ts';

/** What a client is told for Fastify's own refusals; their texts name Fastify's internals. */
const messagesByCode: Readonly<Record<string, string>> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'body is not valid JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'content type must be application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'content length does not match the body',
};

/**
 * Every error answer is short plain text: the protocol client puts a 400 body after "Bad request: ",
 * and anything else is reported by status alone. A client's mistake is a 4xx, and a refusal the
 * server makes on purpose (store full, store not answering) its own status; both are logged by
 * code, without their content. Everything else is the server's fault, logged in full and answered 500.
 */
async function errorReplies(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof Refusal || (status >= 400 && status < 500)) {
      const message = 'validation' in error && error.validation ? error.message : (messagesByCode[error.code ?? ''] ?? error.message);
      // The code only: a message may quote what the client sent.
      noteForLog(request, { refused: error.code ?? 'client error' });
      if (error instanceof Refusal && error.retryAfterSeconds !== undefined) reply.header('retry-after', error.retryAfterSeconds);
      return reply.code(status).type('text/plain; charset=utf-8').send(message);
    }
    request.log.error({ err: { type: error.name, code: error.code, message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).type('text/plain; charset=utf-8').send('Internal server error');
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));
}

// What it notes for the log is written out by the request-log plugin.
export const errorRepliesPlugin = fastifyPlugin(errorReplies, { name: 'error-replies', fastify: '5.x', dependencies: ['request-log'] });
