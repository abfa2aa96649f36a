import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { sep } from 'node:path';
import { Refusal } from '../lib/refusal.ts';

/** Serves the built web app when there is one; the server runs fine without it. */
export async function staticAppPlugin(app: FastifyInstance, options: { dir: string }): Promise<void> {
  if (!existsSync(options.dir)) {
    app.log.info('no built web app to serve');
    return;
  }
  const root = await realpath(options.dir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // The build leaves brotli and gzip copies beside the scripts and styles; browsers that accept one get it.
    preCompressed: true,
    // A symbolic link in the build must not hand out files from elsewhere on the machine.
    onFile: async (path: string) => {
      const target = await realpath(path);
      if (target !== root && !target.startsWith(root + sep)) throw new Refusal('OUTSIDE_WEB_APP', 'Not found', 404);
    },
  });
}
