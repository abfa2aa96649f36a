/*
 * Freezes a PostgreSQL cluster under two running servers and checks that requests fail quickly
 * with 503, then succeed once the cluster resumes. One server has short store timeouts; the other
 * has long ones, so its health check must end by its own limit.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { findPostgresBin, startPostgresCluster, type PostgresCluster } from './test-support/postgres-cluster.ts';
import { listeningServer, post, saveBody, sleep, type ListeningServer } from './test-support/listening.ts';

// Freezing the shared cluster would stall the other test files: this one starts its own.
const skip = inject('postgresUrl') === null;

describe.skipIf(skip)('a PostgreSQL server that stops answering', () => {
  let cluster: PostgresCluster;
  let server: ListeningServer;
  let patient: ListeningServer;

  beforeAll(async () => {
    const bin = findPostgresBin();
    if (bin === null) throw new Error('PostgreSQL binaries went missing');
    cluster = await startPostgresCluster(bin);
    server = await listeningServer({ databaseUrl: cluster.url, databaseConnectTimeoutMs: 400, databaseQueryTimeoutMs: 400 });
    // Would wait far longer for a query than a health check may take.
    patient = await listeningServer({ databaseUrl: cluster.url, databaseConnectTimeoutMs: 20_000, databaseQueryTimeoutMs: 20_000 });
  }, 30_000);
  // Resuming comes first so that nothing below has to deal with a frozen cluster, and the servers
  // close before the database they use stops. The optional calls cover a setup that failed
  // halfway.
  afterAll(async () => {
    cluster?.resume();
    await server?.close();
    await patient?.close();
    await cluster?.stop();
  });

  it('is answered 503 with Retry-After while frozen, and served again once it carries on', { timeout: 30_000 }, async () => {
    const { url } = server;
    expect((await post(url, saveBody('bevroren', 'voor'))).status).toBe(200);
    cluster.pause();
    try {
      const started = Date.now();
      const [load, save, health, patientHealth] = await Promise.all([
        post(url, JSON.stringify({ deviceId: 'bevroren', method: 'load' })),
        post(url, saveBody('bevroren', 'tijdens')),
        fetch(`${url}/healthz`),
        fetch(`${patient.url}/healthz`),
      ]);
      expect([load.status, load.body]).toEqual([503, 'the save store does not answer, try again later']);
      expect(save.status).toBe(503);
      expect(load.headers.get('retry-after')).toBe('5');
      expect([health.status, patientHealth.status]).toEqual([503, 503]);
      // The patient server sets the pace: its query could wait 20 seconds, but the health route
      // gives up after 2, which leaves one second to spare.
      expect(Date.now() - started).toBeLessThan(3_000);
      // More requests than the pool has connections: none may wait behind the stuck ones for ever.
      const many = await Promise.all(Array.from({ length: 25 }, () => post(url, JSON.stringify({ deviceId: 'bevroren', method: 'load' }))));
      expect(many.map((answer) => answer.status)).toEqual(Array(25).fill(503));
    } finally {
      cluster.resume();
    }
    // Recovery need not be immediate, so loads are retried up to 50 times with 100 ms between
    // them, about 5 seconds plus the requests' own time.
    let status = 0;
    for (let attempt = 0; attempt < 50 && status !== 200; attempt += 1) {
      status = (await post(url, JSON.stringify({ deviceId: 'bevroren', method: 'load' }))).status;
      if (status !== 200) await sleep(100);
    }
    expect(status).toBe(200);
    expect((await fetch(`${url}/healthz`)).status).toBe(200);
    expect((await fetch(`${patient.url}/healthz`)).status).toBe(200);
    const loaded = await post(url, JSON.stringify({ deviceId: 'bevroren', method: 'load' }));
    // Either text is right: a 503 says only that no answer came in time, and the save sent during
    // the freeze may still have been carried out afterwards.
    expect(['voor', 'tijdens']).toContain((JSON.parse(loaded.body) as { payload: string }).payload);
  });
});
