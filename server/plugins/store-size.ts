import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { StoreSizeGauge } from '../lib/store-size-gauge.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** How much of its cap the store takes up; null when there is no cap. */
    storeSize: StoreSizeGauge | null;
  }
}

/** Measures the store against its cap, from the start, and shows the figure in the metrics. */
async function storeSize(app: FastifyInstance, options: { maxStoreBytes: number }): Promise<void> {
  const gauge =
    options.maxStoreBytes > 0
      ? await StoreSizeGauge.start(app.store, options.maxStoreBytes, {
          onError: (error) => app.log.warn({ code: (error as { code?: string }).code }, 'store size not measured'),
        })
      : null;
  if (gauge) app.metrics?.watchStoreSize(gauge);
  app.decorate('storeSize', gauge);
}

export const storeSizePlugin = fastifyPlugin(storeSize, { name: 'store-size', fastify: '5.x', dependencies: ['store'] });
