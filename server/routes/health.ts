import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { LogThrottle } from '../lib/log-throttle.ts';
import { storeFailure } from '../store/save-store.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A probe's route: answered outside the budget of bytes in flight, so that clients holding
     * the budget do not make a working server look broken to its load balancer.
     */
    probe?: boolean;
  }
}

/** A store slower than this is as good as none for a player waiting on a save. */
const storeAnswerMs = 2_000;
/**
 * A check that passed stands for this long, and probes meanwhile share it: a check writes to the
 * store, and anyone may ask for /healthz as often as they like. A failed one stands only until it
 * is over, so that a store that is back shows at once.
 */
const passedStandsMs = 1_000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(Object.assign(new Error('no answer in time'), { code: 'STORE_TIMEOUT' })), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** What a failed check is called in the answer and the log: the store's own code, or what went wrong. */
function problemOf(error: unknown): string {
  const failure = storeFailure(error);
  if (failure !== null) return failure.reason;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : 'STORE_ERROR';
}

/**
 * Healthy means the process answers (while it closes, Fastify answers 503 for it), and the store
 * takes a write and gives it back, in time (for SQLite, in the data file at its path), and has not
 * just failed a save on a full disk or a failing file. What clients hold (bytes in flight, connections) is not
 * the server's health: another instance would be held the same way.
 */
async function health(app: FastifyInstance): Promise<void> {
  // Probes come every few seconds; the store logs its own failures, at most this often.
  const throttle = new LogThrottle(1, 5_000);
  let running: Promise<string | null> | null = null;
  let passedAt = -Infinity;
  const check = (): Promise<string | null> => {
    if (performance.now() - passedAt < passedStandsMs) return Promise.resolve(null);
    running ??= within(app.store.ping(), storeAnswerMs).then(
      () => {
        passedAt = performance.now();
        running = null;
        return null;
      },
      (error: unknown) => {
        running = null;
        const passed = storeFailure(error) === null ? throttle.pass() : null;
        if (passed !== null) app.log.warn({ code: (error as { code?: string }).code, ...passed }, 'store does not answer');
        return problemOf(error);
      },
    );
    return running;
  };
  const ready = async (_request: FastifyRequest, reply: FastifyReply) => {
    const problem = await check();
    if (problem !== null) return reply.code(503).header('retry-after', 5).send({ status: 'unavailable', problem });
    return { status: 'ok', store: app.store.kind };
  };
  // Readiness: send players here. /healthz is the same check, kept for those who probe it.
  app.get('/readyz', { config: { probe: true } }, ready);
  app.get('/healthz', { config: { probe: true } }, ready);
  // Liveness: the process answers. It asks nothing of the store, so that a database outage, which
  // a restart does not mend, never gets healthy processes restarted.
  app.get('/livez', { config: { probe: true } }, async () => ({ status: 'ok' }));
}

export const healthRoutes = fastifyPlugin(health, { name: 'health-routes', fastify: '5.x', encapsulate: true, dependencies: ['store'] });
