import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { levels } from 'pino';
import { RequestLine, type RequestLineFields } from '../lib/request-line.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Fields for the request's one log line; see noteForLog. */
    logNote: Record<string, unknown> | null;
  }
  interface FastifyInstance {
    /** Adds a step to what every answer does as it goes out; see requestLog. */
    onAnswer(step: AnswerStep): void;
  }
}

/** Something done to every answer as it goes out, with what it carries. */
export type AnswerStep = (request: FastifyRequest, reply: FastifyReply, payload: unknown) => void;

/**
 * Adds fields to the request's one log line. The first object given becomes the request's note
 * and later ones are copied into it, so each is an object made for the call, never a shared one.
 */
export function noteForLog(request: FastifyRequest, fields: Record<string, unknown>): void {
  if (request.logNote === null) request.logNote = fields;
  else Object.assign(request.logNote, fields);
}

/** Long enough for any path of the game; a longer one is somebody's junk and is cut. */
const maxLoggedUrl = 512;

/**
 * The path of a request as the log shows it: a query string is what a client put after it (a
 * token, say) and is left out; only its length is told.
 */
export function loggedUrl(url: string): { url: string; queryLength?: number } {
  const queryAt = url.indexOf('?');
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const shown = path.length > maxLoggedUrl ? `${path.slice(0, maxLoggedUrl)}…` : path;
  return queryAt === -1 ? { url: shown } : { url: shown, queryLength: url.length - queryAt - 1 };
}

function shows(log: FastifyBaseLogger, level: 'debug' | 'info'): boolean {
  return (levels.values[level] ?? 0) >= (levels.values[log.level] ?? Infinity);
}

/**
 * One line per request, written as its answer goes out, instead of Fastify's line on arrival plus
 * one on completion: under load the writes to standard output are what costs most. It is written
 * from onSend, the last step before the answer is written, because an onResponse hook alone cost
 * the server about a tenth of its requests per second.
 *
 * The other plugins' work on an answer as it goes out (counting its bytes, closing its
 * connection while the server closes) runs in the same hook, as steps given to `onAnswer`: every
 * hook costs each request a turn of Fastify's hook runner.
 */
async function requestLog(app: FastifyInstance): Promise<void> {
  app.decorateRequest('logNote', null);
  const steps: AnswerStep[] = [];
  app.decorate('onAnswer', (step: AnswerStep) => {
    steps.push(step);
  });
  // For following a request that has not finished yet; a hook costs time on every request, so
  // it is only there at the levels that show it.
  if (shows(app.log, 'debug')) {
    app.addHook('onRequest', (request, _reply, done) => {
      request.log.debug({ method: request.method, ...loggedUrl(request.url) }, 'request received');
      done();
    });
  }
  const logs = shows(app.log, 'info');
  const line = new RequestLine(app.log);
  app.addHook('onSend', (request, reply, payload, done) => {
    for (const step of steps) step(request, reply, payload);
    if (logs) {
      const { method, url } = request;
      const status = reply.statusCode;
      const ms = Math.round(reply.elapsedTime * 10) / 10;
      // The usual path, short and without a query, is logged as it is, without a record made to shape it.
      // The request's id first, where its own logger's binding would put it: the server's logger
      // writes the same line without a child logger made for it.
      const reqId = request.id;
      const fields: RequestLineFields =
        url.length <= maxLoggedUrl && !url.includes('?') ? { reqId, method, url, status, ms } : { reqId, method, ...loggedUrl(url), status, ms };
      line.write(fields, request.logNote);
    }
    done(null, payload);
  });
}

export const requestLogPlugin = fastifyPlugin(requestLog, { name: 'request-log', fastify: '5.x' });
