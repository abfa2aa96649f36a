import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { clientKey } from '../lib/client-address.ts';
import { TokenBuckets } from '../lib/token-buckets.ts';
import { noteForLog } from './request-log.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Requests to this route count against the client's rate limit. */
    rateLimited?: boolean;
  }
}

/**
 * Requests per minute per client address on the routes that ask for it (`config.rateLimited`),
 * counted before the body is read: a client over its limit costs no more than its headers. The
 * buckets live in this process's memory.
 */
async function rateLimit(app: FastifyInstance, options: { perMinute: number; ipv6PrefixLength: number }): Promise<void> {
  if (options.perMinute === 0) return;
  const requests = new TokenBuckets(options.perMinute, 60_000);
  const limit = (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    const taken = requests.take(clientKey(request, options.ipv6PrefixLength));
    if (taken.ok) {
      done();
      return;
    }
    noteForLog(request, { refused: 'RATE_LIMITED' });
    void reply
      .code(429)
      .header('retry-after', Math.ceil(taken.retryAfterMs / 1000))
      .type('text/plain; charset=utf-8')
      .send('too many requests, try again later');
  };
  // A hook on the routes that want it only: every other request is spared the look-up.
  app.addHook('onRoute', (route) => {
    if (route.config?.rateLimited !== true) return;
    const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [limit as onRequestHookHandler, ...own];
  });
}

export const rateLimitPlugin = fastifyPlugin(rateLimit, { name: 'rate-limit', fastify: '5.x', dependencies: ['request-log'] });
