/*
 * Asks the server for the built app's files over plain requests, without opening a page, and
 * checks their headers and contents. The list of files comes from the service worker's own script,
 * so the checks follow whatever the build puts there, and names with a hash are read from the
 * answers instead of being written down here.
 */
import type { APIRequestContext } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { hashedFilesCache, sameNameFilesCache } from '../server/plugins/static-app.ts';
import { expect, test } from './support/fixtures.ts';

/** The folder this checkout is in, as a build on this machine could name it. */
const checkout = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');

/** The files the service worker precaches: everything the app loads, as the server hands it out. */
async function precachedFiles(request: APIRequestContext): Promise<string[]> {
  const worker = await (await request.get('/sw.js')).text();
  // An entry such as `url:"assets/a.js"` becomes "/assets/a.js". Text that no longer has this form
  // gives an empty list and no error, so callers must check that they got something.
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => `/${match[1]!}`);
}

test.describe('the built app as the server hands it out', () => {
  test('the page, a hashed script, the service worker, the manifest and a map come with their caching and security headers, the map as 404', async ({ request }) => {
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(await (await request.get('/')).text())?.[1];
    expect(script).toBeDefined();
    for (const { path, status, cache } of [
      { path: '/', status: 200, cache: sameNameFilesCache },
      { path: script!, status: 200, cache: hashedFilesCache },
      { path: '/sw.js', status: 200, cache: sameNameFilesCache },
      { path: '/manifest.webmanifest', status: 200, cache: sameNameFilesCache },
      { path: `${script!}.map`, status: 404, cache: undefined },
    ]) {
      const answer = await request.get(path, { headers: { 'accept-encoding': 'br' } });
      // The path stands on both sides so that a failed comparison names the file. A missing header
      // reads as undefined, which is what the 404 must give.
      expect([path, answer.status(), answer.headers()['cache-control']]).toEqual([path, status, cache]);
      const headers = answer.headers();
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      // The refused map is held to `nosniff` alone; the headers below are checked on successful
      // answers.
      if (status !== 200) continue;
      expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
      // The build's own policy, made for the tiles the flows' build shows.
      expect(headers['content-security-policy'], path).toMatch(/^default-src 'self'; script-src 'self';.* img-src 'self' data: https:\/\/tile\.openstreetmap\.org;.* frame-ancestors 'none'$/);
    }
    expect((await request.get(script!, { headers: { 'accept-encoding': 'br' } })).headers()).toMatchObject({ 'content-encoding': 'br', vary: 'accept-encoding' });
  });

  test('no file it hands out names a source map or a folder of the machine that built it', async ({ request }) => {
    const files = [...(await precachedFiles(request)), '/sw.js'];
    // Guards against an empty or nearly empty list, with which the loop would find nothing and
    // pass.
    expect(files.length).toBeGreaterThan(20);
    const naming: string[] = [];
    for (const file of files) {
      // Latin-1 turns each byte into one character, so fonts and images can be searched for plain
      // text just like scripts.
      const text = (await (await request.get(file)).body()).toString('latin1');
      // Offending files are collected instead of failing at once, so that one run names them all.
      if (text.includes(checkout) || text.includes('sourceMappingURL=')) naming.push(file);
      if (file.endsWith('.js')) expect((await request.get(`${file}.map`)).status(), `${file}.map`).toBe(404);
    }
    expect(naming).toEqual([]);
  });

  test('the service worker precaches the Latin font subsets and no other', async ({ request }) => {
    const fonts = (await precachedFiles(request)).filter((file) => file.endsWith('.woff2'));
    // The lazy group stops at the weight: "roboto-latin-ext-400-normal" gives "latin-ext". A font
    // whose name does not fit adds undefined to the set, which fails the comparison too.
    const subsets = new Set(fonts.map((font) => /^\/assets\/(?:roboto|material-icons)-(.+?)-\d{3}-normal/.exec(font)?.[1]));
    expect(subsets).toEqual(new Set(['latin', 'latin-ext']));
  });
});
