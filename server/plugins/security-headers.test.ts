/*
 * Builds the whole server over a throwaway web build and checks, through in-process requests,
 * which cache and security headers its answers carry and which build files it withholds. Each test
 * writes its files into the configured static directory, starts a server on them and injects
 * requests, so no port is opened for them. Clean-ups collect in one shared list that is emptied
 * after each test; servers, and with them their rate-limit buckets, are not shared between tests.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../build-server.ts';
import type { ServerConfig } from '../config.ts';
import { testConfig } from '../test-support/test-config.ts';
import { hashedFilesCache, sameNameFilesCache } from './static-app.ts';
import { contentSecurityPolicyFile, framingOnlyPolicy, permissionsPolicy } from './security-headers.ts';

const cleanUps: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none of these
  // even if one throws. Reversed, what was set up last goes first: the server closes before the
  // configuration it runs on is cleaned up.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

const builtPolicy = "default-src 'self'; img-src 'self' https://tiles.example; frame-ancestors 'none'";

/** A build as Vite leaves it: hashed assets with compressed copies, the page, worker and manifest, maps, the policy. */
async function serverOfBuild(files: Record<string, string>, overrides: Partial<ServerConfig> = {}) {
  const config = testConfig(overrides);
  for (const [name, content] of Object.entries(files)) {
    // `join` resolves the `..`, which leaves the file's directory: `assets/index-AbC123.js` gives
    // `assets`, and `index.html` the static directory itself. With `recursive`, a directory that
    // exists already is no error.
    mkdirSync(join(config.staticDir, name, '..'), { recursive: true });
    writeFileSync(join(config.staticDir, name), content);
  }
  // Built only once the files are on disk, so that whatever it reads of them while starting is
  // there.
  const app = await buildServer(config);
  cleanUps.push(config.cleanUp, () => app.close());
  return app;
}

/**
 * The compressed copies hold plain marker text, not real compressed data: the tests look at
 * headers and never decode a body. The policy ends in a newline that `builtPolicy` lacks, so the
 * header tests also show that the newline does not reach the header.
 */
const build = {
  'index.html': '<title>Bistrovia</title>',
  'sw.js': 'self.addEventListener("fetch", () => {})',
  'manifest.webmanifest': '{"name":"Bistrovia"}',
  'app-icon.svg': '<svg/>',
  'assets/index-AbC123.js': 'console.log(1)',
  'assets/index-AbC123.js.br': 'br',
  'assets/index-AbC123.js.gz': 'gz',
  'assets/roboto-latin-400-normal-XyZ.woff2': 'font',
  'assets/index-AbC123.js.map': '{"sources":["/home/bouwer/bistrovia/src/main.tsx"]}',
  'sw.js.map': '{}',
  [contentSecurityPolicyFile]: `${builtPolicy}\n`,
};

describe('caching of the web app', () => {
  it.each([
    { url: '/', cache: sameNameFilesCache },
    { url: '/index.html', cache: sameNameFilesCache },
    { url: '/sw.js', cache: sameNameFilesCache },
    { url: '/manifest.webmanifest', cache: sameNameFilesCache },
    { url: '/app-icon.svg', cache: sameNameFilesCache },
    { url: '/assets/index-AbC123.js', cache: hashedFilesCache },
    { url: '/assets/roboto-latin-400-normal-XyZ.woff2', cache: hashedFilesCache },
  ])('answers $url with Cache-Control $cache', async ({ url, cache }) => {
    const app = await serverOfBuild(build);
    const response = await app.inject({ method: 'GET', url });
    expect([response.statusCode, response.headers['cache-control']]).toEqual([200, cache]);
  });

  it.each([
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
  ])('keeps a hashed asset immutable and varying on Accept-Encoding when the browser accepts $accept', async ({ accept, encoding }) => {
    const app = await serverOfBuild(build);
    const response = await app.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accept } });
    // `vary` is expected even for the uncompressed answer: without it, a shared cache could hand a
    // brotli copy to a browser that did not ask for one.
    expect(response.headers).toMatchObject({ 'cache-control': hashedFilesCache, vary: 'accept-encoding' });
    // For `identity` this asserts that the header is absent.
    expect(response.headers['content-encoding']).toBe(encoding);
  });

  it('answers /release with no-cache', async () => {
    const release = { version: '1.4.0', apk: 'https://example.org/bistrovia-1.4.0.apk', notes: 'Nieuw' };
    const app = await serverOfBuild(build, { release });
    const response = await app.inject({ method: 'GET', url: '/release?project=bistrovia&os=android' });
    expect([response.statusCode, response.headers['cache-control']]).toEqual([200, 'no-cache']);
  });
});

describe('files of the build that are not served', () => {
  // `/nowhere.js.map` is not in the build, yet must get the same answer as the files that are: a
  // 404 does not tell whether a file exists.
  it.each(['/assets/index-AbC123.js.map', '/sw.js.map', '/nowhere.js.map', `/${contentSecurityPolicyFile}`])('answers %s with 404', async (url) => {
    const app = await serverOfBuild(build);
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect([response.statusCode, response.body]).toEqual([404, 'Not found']);
  });
});

describe('security headers', () => {
  const appHeaders = {
    'content-security-policy': builtPolicy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': permissionsPolicy,
  };

  // With `br` accepted, the script has a compressed copy to be answered from and the other paths
  // have none, so both ways of serving are covered.
  it.each(['/', '/sw.js', '/assets/index-AbC123.js', '/assets/roboto-latin-400-normal-XyZ.woff2'])('come with the app\'s %s, the policy the build wrote among them', async (url) => {
    const app = await serverOfBuild(build);
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(response.headers).toMatchObject(appHeaders);
  });

  it.each<{ what: string; request: InjectOptions; status: number; overrides?: Partial<ServerConfig>; times?: number }>([
    { what: 'a probe', request: { method: 'GET', url: '/livez' }, status: 200 },
    { what: 'a path that is not there', request: { method: 'GET', url: '/nergens' }, status: 404 },
    { what: 'a load', request: { method: 'POST', url: '/saveGame', payload: { deviceId: 'abc', method: 'load' } }, status: 200 },
    { what: 'a refused save', request: { method: 'POST', url: '/saveGame', payload: { deviceId: 'a b', method: 'load' } }, status: 400 },
    { what: 'a body of another content type', request: { method: 'POST', url: '/saveGame', headers: { 'content-type': 'text/plain' }, payload: 'x' }, status: 415 },
    // Turned away by a hook on arrival, before the route or its body reader.
    { what: 'a request over the rate limit', request: { method: 'POST', url: '/saveGame', payload: { deviceId: 'abc', method: 'load' } }, status: 429, overrides: { rateLimitPerMinute: 1 }, times: 2 },
  ])('leave $what with nosniff alone: no page reads it', async ({ request, status, overrides = {}, times = 1 }) => {
    const app = await serverOfBuild(build, overrides);
    let response = await app.inject(request);
    // With `times` at 2 and a limit of one per minute, the first request uses up the allowance and
    // the loop runs once; the answer kept is the second, the 429.
    for (let time = 1; time < times; time += 1) response = await app.inject(request);
    expect([response.statusCode, response.headers['x-content-type-options']]).toEqual([status, 'nosniff']);
    expect(response.headers['content-security-policy']).toBeUndefined();
  });

  // A line break cannot go into a header value, since Node throws on it, so such a policy is
  // replaced whole by the framing-only one, as when there is no policy file.
  it.each<{ what: string; files: Record<string, string> }>([
    { what: 'a build without a policy', files: { 'index.html': '<title>Bistrovia</title>' } },
    { what: 'a policy of more than one line', files: { 'index.html': '', [contentSecurityPolicyFile]: 'default-src *\r\nSet-Cookie: a=b' } },
  ])('keep the app from being framed with $what', async ({ files }) => {
    const app = await serverOfBuild(files);
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.headers['content-security-policy']).toBe(framingOnlyPolicy);
  });
});
