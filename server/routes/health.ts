import type { FastifyInstance } from 'fastify';

/** Healthy means the store answers, not merely that the process is up. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/healthz', async (request, reply) => {
    try {
      await app.store.ping();
    } catch (error) {
      request.log.warn({ code: (error as { code?: string }).code }, 'store does not answer');
      return reply.code(503).send({ status: 'unavailable' });
    }
    return { status: 'ok', store: app.store.kind };
  });
}
