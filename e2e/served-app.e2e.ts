import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashedFilesCache, sameNameFilesCache } from '../server/plugins/static-app.ts';
import { expect, test } from './support/fixtures.ts';

/** The build the flows' server serves (`npm run test:e2e` made it). */
const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'dist');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

test.describe('the built app as the server hands it out', () => {
  test('the page, a hashed script, the service worker and a map come with their caching and security headers, the map as 404', async ({ request }) => {
    const page = await request.get('/');
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
    expect(script).toBeDefined();
    const policy = readFileSync(join(appDir, 'content-security-policy.txt'), 'utf8').trim();
    for (const { path, status, cache } of [
      { path: '/', status: 200, cache: sameNameFilesCache },
      { path: script!, status: 200, cache: hashedFilesCache },
      { path: '/sw.js', status: 200, cache: sameNameFilesCache },
      { path: '/manifest.webmanifest', status: 200, cache: sameNameFilesCache },
      { path: `${script!}.map`, status: 404, cache: undefined },
    ]) {
      const answer = await request.get(path, { headers: { 'accept-encoding': 'br' } });
      expect([path, answer.status(), answer.headers()['cache-control']]).toEqual([path, status, cache]);
      expect(answer.headers(), path).toMatchObject({
        'content-security-policy': policy,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
    }
    expect((await request.get(script!, { headers: { 'accept-encoding': 'br' } })).headers()).toMatchObject({ 'content-encoding': 'br', vary: 'accept-encoding' });
  });

  test('no file of the build names a source map or a folder of the machine that built it', () => {
    const files = filesUnder(appDir);
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    const naming = files.filter((file) => {
      const text = readFileSync(file, 'latin1');
      return text.includes(root.replace(/\/$/, '')) || /\/\/# sourceMappingURL=/.test(text);
    });
    expect(naming).toEqual([]);
  });

  test('the service worker precaches the Latin font subsets and no other', () => {
    const worker = readFileSync(join(appDir, 'sw.js'), 'utf8');
    const fonts = [...worker.matchAll(/url:"([^"]+\.woff2)"/g)].map((match) => match[1]!);
    const subsets = new Set(fonts.map((font) => /^assets\/(?:roboto|material-icons)-(.+?)-\d{3}-normal/.exec(font)?.[1]));
    expect(subsets).toEqual(new Set(['latin', 'latin-ext']));
    expect(fonts.length).toBeGreaterThanOrEqual(7);
  });
});
