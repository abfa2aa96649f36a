import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { levels } from 'pino';
import { sharedPlugin } from './shared-plugin.ts';

const notes = new WeakMap<FastifyRequest, Record<string, unknown>>();

/** Adds fields to the request's one log line. */
export function noteForLog(request: FastifyRequest, fields: Record<string, unknown>): void {
  notes.set(request, { ...notes.get(request), ...fields });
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
 * One line per request, written when its answer has gone out, instead of Fastify's line on
 * arrival plus one on completion: under load the writes to standard output are what costs most.
 */
export const requestLogPlugin = sharedPlugin(async function requestLogPlugin(app: FastifyInstance): Promise<void> {
  // For following a request that has not finished yet; a hook costs time on every request, so
  // it is only there at the levels that show it.
  if (shows(app.log, 'debug')) {
    app.addHook('onRequest', (request, _reply, done) => {
      request.log.debug({ method: request.method, url: loggedUrl(request.url) }, 'request received');
      done();
    });
  }
  if (!shows(app.log, 'info')) return;
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      { method: request.method, url: loggedUrl(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10, ...notes.get(request) },
      'request',
    );
    done();
  });
});
