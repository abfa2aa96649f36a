import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';

/** Serves the built web app when there is one; the server runs fine without it. */
export async function staticAppPlugin(app: FastifyInstance, options: { dir: string }): Promise<void> {
  if (!existsSync(options.dir)) {
    app.log.info('no built web app to serve');
    return;
  }
  await app.register(fastifyStatic, { root: options.dir, prefix: '/' });
}
