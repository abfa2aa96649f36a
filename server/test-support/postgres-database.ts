import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A fresh, empty database in the test cluster, so that test files running side by side never meet. */
export async function createTestDatabase(clusterUrl: string): Promise<string> {
  const name = `bistrovia_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
