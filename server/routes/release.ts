import type { FastifyInstance } from 'fastify';
import type { ReleaseManifest } from '../lib/release-manifest.ts';

const querySchema = {
  type: 'object',
  properties: { project: { type: 'string' }, os: { type: 'string' } },
} as const;

/** The update check's answer: the configured release of the Android app, or 404 when there is none. */
export async function releaseRoutes(app: FastifyInstance, options: { release: ReleaseManifest | null }): Promise<void> {
  const { release } = options;
  app.get<{ Querystring: { project?: string; os?: string } }>(
    '/release',
    { schema: { querystring: querySchema } },
    async (request, reply) => {
      const { project, os } = request.query;
      if (release === null || project !== 'bistrovia' || os !== 'android') return reply.callNotFound();
      return reply.header('cache-control', 'no-cache').send(release);
    },
  );
}
