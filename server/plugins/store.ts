import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import type { ServerConfig } from '../config.ts';
import { PostgresSaveStore } from '../store/postgres-save-store.ts';
import type { SaveStore } from '../store/save-store.ts';
import { SqliteSaveStore } from '../store/sqlite-save-store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    store: SaveStore;
  }
}

/** Opens the configured store for the app and closes it after the last request has finished. */
async function openStore(
  app: FastifyInstance,
  options: { config: ServerConfig; store?: SaveStore },
): Promise<void> {
  const { config } = options;
  const store =
    options.store ??
    (config.databaseUrl === null
      ? SqliteSaveStore.open(config.dataDir)
      : await PostgresSaveStore.open(config.databaseUrl, {
          connectTimeoutMs: config.databaseConnectTimeoutMs,
          queryTimeoutMs: config.databaseQueryTimeoutMs,
          onIdleError: (error) => app.log.warn({ code: (error as { code?: string }).code }, 'idle database connection lost'),
        }));
  app.decorate('store', store);
  app.addHook('onClose', async () => {
    await store.close();
    app.log.info('save store closed');
  });
  app.log.info({ store: store.kind, ...(store instanceof SqliteSaveStore ? store.durability : {}) }, 'save store open');
}

export const storePlugin = fastifyPlugin(openStore, { name: 'store', fastify: '5.x' });
