import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { levels } from 'pino';

declare module 'fastify' {
  interface FastifyRequest {
    /** Fields for the request's one log line; see noteForLog. */
    logNote: Record<string, unknown> | null;
  }
}

/** Adds fields to the request's one log line. */
export function noteForLog(request: FastifyRequest, fields: Record<string, unknown>): void {
  request.logNote = request.logNote === null ? fields : { ...request.logNote, ...fields };
}

/** Long enough for any URL of the game; a longer one is somebody's junk and is cut. */
const maxLoggedUrl = 512;

export function loggedUrl(url: string): string {
  return url.length > maxLoggedUrl ? `${url.slice(0, maxLoggedUrl)}…` : url;
}

function shows(log: FastifyBaseLogger, level: 'debug' | 'info'): boolean {
  return (levels.values[level] ?? 0) >= (levels.values[log.level] ?? Infinity);
}

/**
 * One line per request, written as its answer goes out, instead of Fastify's line on arrival plus
 * one on completion: under load the writes to standard output are what costs most. It is written
 * from onSend, the last step before the answer is written, because an onResponse hook alone cost
 * the server about a tenth of its requests per second.
 */
async function requestLog(app: FastifyInstance): Promise<void> {
  app.decorateRequest('logNote', null);
  // For following a request that has not finished yet; a hook costs time on every request, so
  // it is only there at the levels that show it.
  if (shows(app.log, 'debug')) {
    app.addHook('onRequest', (request, _reply, done) => {
      request.log.debug({ method: request.method, url: loggedUrl(request.url) }, 'request received');
      done();
    });
  }
  if (!shows(app.log, 'info')) return;
  app.addHook('onSend', (request, reply, payload, done) => {
    request.log.info(
      { method: request.method, url: loggedUrl(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10, ...request.logNote },
      'request',
    );
    done(null, payload);
  });
}

export const requestLogPlugin = fastifyPlugin(requestLog, { name: 'request-log', fastify: '5.x' });
