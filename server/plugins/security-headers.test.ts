import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../build-server.ts';
import type { ServerConfig } from '../config.ts';
import { testConfig } from '../test-support/test-config.ts';
import { hashedFilesCache, sameNameFilesCache } from './static-app.ts';
import { contentSecurityPolicyFile, noAppPolicy, permissionsPolicy } from './security-headers.ts';

const cleanUps: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

const builtPolicy = "default-src 'self'; img-src 'self' https://tiles.example; frame-ancestors 'none'";

/** A build as Vite leaves it: hashed assets with compressed copies, the page, worker and manifest, maps, the policy. */
async function serverOfBuild(files: Record<string, string>, overrides: Partial<ServerConfig> = {}) {
  const config = testConfig(overrides);
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(join(config.staticDir, name, '..'), { recursive: true });
    writeFileSync(join(config.staticDir, name), content);
  }
  const app = await buildServer(config);
  cleanUps.push(config.cleanUp, () => app.close());
  return app;
}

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
    expect(response.headers).toMatchObject({ 'cache-control': hashedFilesCache, vary: 'accept-encoding' });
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
  it.each(['/assets/index-AbC123.js.map', '/sw.js.map', '/nowhere.js.map', `/${contentSecurityPolicyFile}`])('answers %s with 404', async (url) => {
    const app = await serverOfBuild(build);
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect([response.statusCode, response.body]).toEqual([404, 'Not found']);
  });
});

describe('security headers', () => {
  it.each([
    { what: 'the page', url: '/' },
    { what: 'a script', url: '/assets/index-AbC123.js' },
    { what: 'a probe', url: '/livez' },
    { what: 'a path that is not there', url: '/nergens' },
  ])('come with $what, the policy the build wrote among them', async ({ url }) => {
    const app = await serverOfBuild(build);
    const response = await app.inject({ method: 'GET', url });
    expect(response.headers).toMatchObject({
      'content-security-policy': builtPolicy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': permissionsPolicy,
    });
  });

  it('come with a save, also to a browser on another site', async () => {
    const app = await serverOfBuild(build, { corsOrigins: ['https://spel.example'] });
    const response = await app.inject({ method: 'POST', url: '/saveGame', headers: { origin: 'https://spel.example' }, payload: { deviceId: 'abc', method: 'load' } });
    expect(response.headers).toMatchObject({ 'access-control-allow-origin': 'https://spel.example', 'x-content-type-options': 'nosniff' });
  });

  it.each<{ what: string; files: Record<string, string> }>([
    { what: 'no web app', files: {} },
    { what: 'a build without a policy', files: { 'index.html': '<title>Bistrovia</title>' } },
    { what: 'a policy of more than one line', files: { 'index.html': '', [contentSecurityPolicyFile]: "default-src *\r\nSet-Cookie: a=b" } },
  ])('fall back to a policy that allows nothing with $what', async ({ files }) => {
    const app = await serverOfBuild(files);
    const response = await app.inject({ method: 'GET', url: '/livez' });
    expect(response.headers['content-security-policy']).toBe(noAppPolicy);
  });
});
