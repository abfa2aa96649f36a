import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sharedPlugin } from './shared-plugin.ts';

const notes = new WeakMap<FastifyRequest, Record<string, unknown>>();

/** Adds fields to the request's one log line. */
export function noteForLog(request: FastifyRequest, fields: Record<string, unknown>): void {
  notes.set(request, { ...notes.get(request), ...fields });
}

/**
 * One line per request, written when its answer has gone out, instead of Fastify's line on
 * arrival plus one on completion: under load the writes to standard output are what costs most.
 */
export const requestLogPlugin = sharedPlugin(async function requestLogPlugin(app: FastifyInstance): Promise<void> {
  // For following a request that has not finished yet; off at the usual levels.
  app.addHook('onRequest', (request, _reply, done) => {
    request.log.debug({ method: request.method, url: request.url }, 'request received');
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      { method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10, ...notes.get(request) },
      'request',
    );
    done();
  });
});
