import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { LogThrottle } from '../lib/log-throttle.ts';
import { storeFailure } from '../store/save-store.ts';

/** A store slower than this is as good as none for a player waiting on a save. */
const storeAnswerMs = 2_000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(Object.assign(new Error('no answer in time'), { code: 'STORE_TIMEOUT' })), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Healthy means the store answers, in time, and would keep a save: not merely that the process is
 * up. A store that failed its last writes, or whose data file is no longer the one at its path,
 * is not healthy either.
 */
async function health(app: FastifyInstance): Promise<void> {
  // Probes come every few seconds; the store logs its own failures, at most this often.
  const throttle = new LogThrottle(1, 5_000);
  app.get('/healthz', async (request, reply) => {
    try {
      await within(app.store.ping(), storeAnswerMs);
    } catch (error) {
      const passed = storeFailure(error) === null ? throttle.pass() : null;
      if (passed !== null) request.log.warn({ code: (error as { code?: string }).code, ...passed }, 'store does not answer');
      return reply.code(503).header('retry-after', 5).send({ status: 'unavailable' });
    }
    return { status: 'ok', store: app.store.kind };
  });
}

export const healthRoutes = fastifyPlugin(health, { name: 'health-routes', fastify: '5.x', encapsulate: true, dependencies: ['store'] });
