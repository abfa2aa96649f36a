import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { sep } from 'node:path';
import { Refusal } from '../lib/refusal.ts';
import { appSecurityHeaders, contentSecurityPolicyFile, framingOnlyPolicy, readContentSecurityPolicy } from './security-headers.ts';

/** Files whose names carry a hash of their content (Vite's `assets/`): a new content is a new name. */
export const hashedFilesCache = 'public, max-age=31536000, immutable';
/**
 * Everything else (the page, the service worker, the manifest, the icons) keeps its name from one
 * version to the next: the browser may keep a copy but asks first whether it is still the one.
 */
export const sameNameFilesCache = 'no-cache';

/**
 * Files of the build that are not the app's to hand out: source maps (the whole source, for the
 * project's own use) and the policy the server sends as a header.
 */
function servedToPlayers(pathName: string): boolean {
  return !pathName.endsWith('.map') && pathName !== `/${contentSecurityPolicyFile}`;
}

/** Serves the built web app when there is one; the server runs fine without it. */
export async function staticAppPlugin(app: FastifyInstance, options: { dir: string }): Promise<void> {
  if (!existsSync(options.dir)) {
    app.log.info('no built web app to serve');
    return;
  }
  const root = await realpath(options.dir);
  const hashedFiles = `${root}${sep}assets${sep}`;
  const policy = readContentSecurityPolicy(root);
  if (policy === null) app.log.warn(`the web app has no ${contentSecurityPolicyFile} of one line: it is served with only ${framingOnlyPolicy} (npm run build writes one)`);
  const securityHeaders = appSecurityHeaders(policy ?? framingOnlyPolicy);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // The build leaves brotli and gzip copies beside the scripts and styles; browsers that accept one get it.
    preCompressed: true,
    allowedPath: servedToPlayers,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.headers(securityHeaders);
      reply.header('cache-control', path.startsWith(hashedFiles) ? hashedFilesCache : sameNameFilesCache);
    },
    // A symbolic link in the build must not hand out files from elsewhere on the machine.
    onFile: async (path: string) => {
      const target = await realpath(path);
      if (target !== root && !target.startsWith(root + sep)) throw new Refusal('OUTSIDE_WEB_APP', 'Not found', 404);
    },
  });
}
