import type {} from 'vitest';
import type { TestProject } from 'vitest/node';
import { findPostgresBin, startPostgresCluster } from './postgres-cluster.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test cluster's URL, or null when the PostgreSQL tests are skipped. */
    postgresUrl: string | null;
  }
}

/** One PostgreSQL cluster for the whole run; each test file makes its own database in it. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const bin = findPostgresBin();
  if (bin === null) {
    if (process.env['REQUIRE_POSTGRES'] === '1') {
      throw new Error('REQUIRE_POSTGRES=1 but no PostgreSQL binaries were found (set POSTGRES_BIN to their folder)');
    }
    console.warn('PostgreSQL tests SKIPPED: no initdb/pg_ctl found (set POSTGRES_BIN, or REQUIRE_POSTGRES=1 to fail)');
    project.provide('postgresUrl', null);
    return undefined;
  }
  const cluster = await startPostgresCluster(bin);
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
