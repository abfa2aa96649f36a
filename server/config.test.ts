/*
 * Checks how loadConfig turns environment variables into a configuration, and which problems it
 * reports when it refuses them. Most tests pass a plain object as the environment and a temporary
 * folder as the working directory, so neither the real environment nor the folder the tests run
 * from affects the result. Valid settings are compared field by field, while invalid ones go
 * through problemsOf, which turns the thrown ConfigError into a list of messages. The last group
 * reads deploy/.env.example and the source text of config.ts from disk, to hold the operator's
 * example against the code.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, defaultStaticDir, loadConfig } from './config.ts';

/**
 * Made as the module loads, not in a beforeAll hook: the table of refused settings calls file()
 * while the tests are still being collected, before any hook runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'bistrovia-config-'));
// With force, a folder that is already gone is no error.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the bare name, not the full path, so a test using it also shows that loadConfig resolves
 * a relative BISTROVIA_RELEASE_FILE against the working directory it is given.
 */
function file(name: string, text: string): string {
  writeFileSync(join(dir, name), text);
  return name;
}

/**
 * Gives the problems as a list, so a test can count them; the error's own message joins them into
 * one text. An empty list means the configuration loaded.
 */
function problemsOf(env: NodeJS.ProcessEnv): readonly string[] {
  try {
    loadConfig(env, dir);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    // Anything but a ConfigError is a failure of the loader itself and must fail the test, not
    // pass for a refused setting.
    throw error;
  }
  return [];
}

describe('loadConfig', () => {
  it('runs locally with nothing set: loopback, port 8080, SQLite in ./data, no release, no CORS', () => {
    // toMatchObject compares only the fields listed here, so a new setting does not break this
    // test until its default is added. The absolute defaultStaticDir comes through unchanged
    // because resolving an absolute path ignores the working directory.
    expect(loadConfig({}, dir)).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: null,
      dataDir: join(dir, 'data'),
      release: null,
      corsOrigins: [],
      rateLimitPerMinute: 120,
      maxPayloadBytes: 1048576,
      staticDir: defaultStaticDir,
      idleTimeoutMs: 30_000,
      maxConnections: 512,
      maxConnectionsPerAddress: 32,
      headersTimeoutMs: 5_000,
      shutdownTimeoutMs: 10_000,
      newDevicesPerHour: 30,
      maxStoreBytes: 1024 ** 3,
      retentionDays: 0,
      trustProxy: [],
      databaseConnectTimeoutMs: 5_000,
      databaseQueryTimeoutMs: 5_000,
      metricsPort: null,
      metricsHost: '127.0.0.1',
    });
  });

  it('reads every setting', () => {
    const config = loadConfig(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        DATABASE_URL: 'postgres://bistro:pw@db.example:5432/bistrovia',
        BISTROVIA_DATA_DIR: '/var/lib/bistrovia',
        BISTROVIA_RELEASE_FILE: file('release.json', '{"version":"1.4.0","apk":"https://example.org/b.apk","extra":1}'),
        BISTROVIA_CORS_ORIGINS: 'https://spel.example, http://localhost:5173/',
        BISTROVIA_RATE_LIMIT: '0',
        BISTROVIA_MAX_PAYLOAD_BYTES: '2048',
        BISTROVIA_APP_DIR: 'builds/next',
        BISTROVIA_IDLE_TIMEOUT_MS: '15000',
        BISTROVIA_MAX_CONNECTIONS: '64',
        BISTROVIA_MAX_CONNECTIONS_PER_ADDRESS: '8',
        BISTROVIA_HEADERS_TIMEOUT_MS: '2000',
        BISTROVIA_MAX_BYTES_IN_FLIGHT: '50000000',
        BISTROVIA_MAX_BYTES_IN_FLIGHT_PER_ADDRESS: '5000000',
        BISTROVIA_SHUTDOWN_TIMEOUT_MS: '2500',
        BISTROVIA_NEW_DEVICES_PER_HOUR: '0',
        BISTROVIA_MAX_STORE_BYTES: '0',
        BISTROVIA_RETENTION_DAYS: '90',
        BISTROVIA_TRUST_PROXY: '10.0.0.1, 192.168.0.0/16,::1',
        BISTROVIA_IPV6_PREFIX_LENGTH: '56',
        BISTROVIA_DB_CONNECT_TIMEOUT_MS: '1000',
        BISTROVIA_DB_QUERY_TIMEOUT_MS: '2000',
        BISTROVIA_METRICS_PORT: '9464',
        BISTROVIA_METRICS_HOST: '10.0.0.5',
      },
      dir,
    );
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      databaseUrl: 'postgres://bistro:pw@db.example:5432/bistrovia',
      dataDir: '/var/lib/bistrovia',
      release: { version: '1.4.0', apk: 'https://example.org/b.apk' },
      corsOrigins: ['https://spel.example', 'http://localhost:5173'],
      rateLimitPerMinute: 0,
      maxPayloadBytes: 2048,
      staticDir: join(dir, 'builds', 'next'),
      idleTimeoutMs: 15_000,
      maxConnections: 64,
      maxConnectionsPerAddress: 8,
      ipv6PrefixLength: 56,
      headersTimeoutMs: 2_000,
      maxBytesInFlight: 50_000_000,
      maxBytesInFlightPerAddress: 5_000_000,
      shutdownTimeoutMs: 2_500,
      newDevicesPerHour: 0,
      maxStoreBytes: 0,
      retentionDays: 90,
      trustProxy: ['10.0.0.1', '192.168.0.0/16', '::1'],
      databaseConnectTimeoutMs: 1_000,
      databaseQueryTimeoutMs: 2_000,
      metricsPort: 9464,
      metricsHost: '10.0.0.5',
    });
  });

  // The sums are written out instead of calling requestBodyLimit, so a change to that formula
  // shows up here. For a payload of 1000 the body limit is 6000 + 16384 = 22384 bytes, which gives
  // 358144 in all and 44768 per address.
  it.each([
    { payload: undefined, total: 16 * (6 * 1024 * 1024 + 16 * 1024), perAddress: 2 * (6 * 1024 * 1024 + 16 * 1024) },
    { payload: '1000', total: 16 * (6000 + 16 * 1024), perAddress: 2 * (6000 + 16 * 1024) },
  ])('sizes the bytes in flight by the payload limit ($payload) unless told otherwise', ({ payload, total, perAddress }) => {
    const config = loadConfig(payload === undefined ? {} : { BISTROVIA_MAX_PAYLOAD_BYTES: payload }, dir);
    expect([config.maxBytesInFlight, config.maxBytesInFlightPerAddress]).toEqual([total, perAddress]);
  });

  // The word is compared in lower case, and a variable that is blank after trimming counts as
  // unset.
  it.each(['off', 'OFF', ''])('trusts no proxy for %j', (value) => {
    expect(loadConfig({ BISTROVIA_TRUST_PROXY: value }, dir).trustProxy).toEqual([]);
  });

  // Numbers must be digits only, so -1, 1.5, 1e4 and 64MB fail on their form, while 70000 fails on
  // its range. The metrics port 8080 is valid by itself and is refused because PORT, left unset,
  // defaults to the same number.
  it.each([
    { env: { PORT: 'http' }, problem: 'PORT must be a whole number from 0 to 65535, got "http"' },
    { env: { PORT: '70000' }, problem: 'PORT must be a whole number from 0 to 65535, got "70000"' },
    { env: { BISTROVIA_RATE_LIMIT: '-1' }, problem: 'BISTROVIA_RATE_LIMIT must be a whole number' },
    { env: { BISTROVIA_MAX_PAYLOAD_BYTES: '1.5' }, problem: 'BISTROVIA_MAX_PAYLOAD_BYTES must be a whole number' },
    { env: { DATABASE_URL: 'mysql://root:hunter2@db/x' }, problem: 'DATABASE_URL must be a postgres:// or postgresql:// URL' },
    { env: { BISTROVIA_IDLE_TIMEOUT_MS: '50' }, problem: 'BISTROVIA_IDLE_TIMEOUT_MS must be a whole number from 100' },
    { env: { BISTROVIA_MAX_CONNECTIONS: '0' }, problem: 'BISTROVIA_MAX_CONNECTIONS must be a whole number from 1' },
    { env: { BISTROVIA_MAX_CONNECTIONS_PER_ADDRESS: '0' }, problem: 'BISTROVIA_MAX_CONNECTIONS_PER_ADDRESS must be a whole number from 1' },
    { env: { BISTROVIA_IPV6_PREFIX_LENGTH: '0' }, problem: 'BISTROVIA_IPV6_PREFIX_LENGTH must be a whole number from 1 to 128' },
    { env: { BISTROVIA_HEADERS_TIMEOUT_MS: '10' }, problem: 'BISTROVIA_HEADERS_TIMEOUT_MS must be a whole number from 100' },
    { env: { BISTROVIA_MAX_BYTES_IN_FLIGHT: '64MB' }, problem: 'BISTROVIA_MAX_BYTES_IN_FLIGHT must be a whole number' },
    { env: { BISTROVIA_SHUTDOWN_TIMEOUT_MS: 'soon' }, problem: 'BISTROVIA_SHUTDOWN_TIMEOUT_MS must be a whole number' },
    { env: { BISTROVIA_NEW_DEVICES_PER_HOUR: '-5' }, problem: 'BISTROVIA_NEW_DEVICES_PER_HOUR must be a whole number' },
    { env: { BISTROVIA_MAX_STORE_BYTES: '1GB' }, problem: 'BISTROVIA_MAX_STORE_BYTES must be a whole number' },
    { env: { BISTROVIA_RETENTION_DAYS: '30d' }, problem: 'BISTROVIA_RETENTION_DAYS must be a whole number from 0 to 36500' },
    { env: { BISTROVIA_DB_CONNECT_TIMEOUT_MS: '0' }, problem: 'BISTROVIA_DB_CONNECT_TIMEOUT_MS must be a whole number from 100' },
    { env: { BISTROVIA_DB_QUERY_TIMEOUT_MS: '1e4' }, problem: 'BISTROVIA_DB_QUERY_TIMEOUT_MS must be a whole number' },
    { env: { BISTROVIA_METRICS_PORT: 'on' }, problem: 'BISTROVIA_METRICS_PORT must be a whole number from 0 to 65535, got "on"' },
    { env: { BISTROVIA_METRICS_PORT: '8080' }, problem: 'BISTROVIA_METRICS_PORT must differ from PORT' },
    { env: { BISTROVIA_TRUST_PROXY: 'true' }, problem: 'BISTROVIA_TRUST_PROXY must list proxy addresses' },
    { env: { BISTROVIA_TRUST_PROXY: '10.0.0.0/33' }, problem: 'BISTROVIA_TRUST_PROXY must list proxy addresses' },
    { env: { BISTROVIA_TRUST_PROXY: '10.0.0.1, proxy.example' }, problem: '"proxy.example"' },
    { env: { BISTROVIA_CORS_ORIGINS: 'spel.example' }, problem: 'BISTROVIA_CORS_ORIGINS must list' },
    { env: { BISTROVIA_CORS_ORIGINS: 'https://spel.example/app' }, problem: 'BISTROVIA_CORS_ORIGINS must list' },
    { env: { BISTROVIA_LOG_LEVEL: 'loud' }, problem: 'BISTROVIA_LOG_LEVEL must be one of' },
    { env: { BISTROVIA_RELEASE_FILE: 'missing.json' }, problem: 'BISTROVIA_RELEASE_FILE cannot be read' },
    { env: { BISTROVIA_RELEASE_FILE: file('bad.json', '{"version":') }, problem: 'is not JSON' },
    { env: { BISTROVIA_RELEASE_FILE: file('noapk.json', '{"version":"1.4.0"}') }, problem: 'needs "apk"' },
    { env: { BISTROVIA_RELEASE_FILE: file('js.json', '{"version":"1","apk":"javascript:alert(1)"}') }, problem: 'needs "apk"' },
    { env: { BISTROVIA_RELEASE_FILE: file('notes.json', '{"version":"1","apk":"https://e.org/a","notes":3}') }, problem: '"notes"' },
  ])('refuses $env', ({ env, problem }) => {
    const problems = problemsOf(env);
    // Exactly one: a bad number is replaced by its fallback after it is reported, so it must not
    // set off a second complaint. In a list, only the bad item is named, as with proxy.example
    // beside a good address.
    expect(problems).toHaveLength(1);
    // Each row holds just a part of the message, since some messages also carry the temporary path
    // or the system's own error text.
    expect(problems[0]).toContain(problem);
  });

  it('names every problem at once and never repeats a database password', () => {
    const problems = problemsOf({ PORT: 'x', BISTROVIA_RATE_LIMIT: 'y', DATABASE_URL: 'mysql://root:hunter2@db/x' });
    expect(problems).toHaveLength(3);
    // Other messages quote the refused value; the one for DATABASE_URL must leave it out, as the
    // URL can hold a password.
    expect(problems.join('\n')).not.toContain('hunter2');
  });
});

describe("the operator's example settings (deploy/.env.example)", () => {
  const example = readFileSync(new URL('../deploy/.env.example', import.meta.url), 'utf8');
  // Keeps lines of the form NAME=value, with or without a # directly in front. The groups are that
  // mark, the name and the value; prose comments and blank lines do not match and are dropped.
  const lines = example.split('\n').map((line) => /^(#?)([A-Z_]+)=(.*)$/.exec(line)).filter((match) => match !== null);

  it('name every setting the server reads, and nothing else', () => {
    // The names come from config.ts as text, so they are found only as single-quoted literals. The
    // slice takes off the quotes, and the Set merges repeats such as BISTROVIA_METRICS_PORT, which
    // is read in two places.
    const read = new Set(readFileSync(new URL('./config.ts', import.meta.url), 'utf8').match(/'(?:PORT|HOST|DATABASE_URL|BISTROVIA_[A-Z_]+)'/g)?.map((name) => name.slice(1, -1)));
    expect(new Set(lines.map(([, , name]) => name))).toEqual(read);
  });

  it('are valid as they stand', () => {
    // Only lines without the # mark count as set, as they would for an operator who copies the
    // file unchanged.
    const set = Object.fromEntries(lines.filter(([, commented]) => commented === '').map(([, , name, value]) => [name, value]));
    // Guards the next check: if no line were read, the empty settings would load without problems
    // and prove nothing.
    expect(set).toHaveProperty('PORT');
    expect(problemsOf(set)).toEqual([]);
  });
});
