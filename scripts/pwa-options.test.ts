/*
 * Checks the service worker's settings as plain data, without starting a worker: the tile pattern
 * is tested against sample URLs, and the object from `pwaOptions` is read for its fallback, cache
 * and manifest rules. The pattern and the denylist together keep server answers out of the caches.
 */
import { describe, expect, it } from 'vitest';
import { openStreetMapTileUrl } from '../src/platform/build-settings.ts';
import { lightColorRoles } from '../src/ui/app/theme/light-color-roles.ts';
import { appColours, pwaOptions, serverOnlyPaths, tileUrlPattern } from './pwa-options.ts';

describe('tileUrlPattern', () => {
  it.each([
    { template: openStreetMapTileUrl, url: 'https://tile.openstreetmap.org/15/16837/10779.png', matches: true },
    { template: openStreetMapTileUrl, url: 'https://tile.openstreetmap.org/15/16837/10779.png?v=2', matches: true },
    { template: openStreetMapTileUrl, url: 'https://tile.openstreetmap.org/copyright', matches: false },
    { template: openStreetMapTileUrl, url: 'https://tileXopenstreetmap.org/1/2/3.png', matches: false },
    { template: openStreetMapTileUrl, url: 'https://evil.example/https://tile.openstreetmap.org/1/2/3.png', matches: false },
    { template: 'https://{s}.tiles.example/{z}/{x}/{y}{r}.png', url: 'https://b.tiles.example/3/4/5@2x.png', matches: true },
    { template: 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png', url: 'http://127.0.0.1:8080/saveGame', matches: false },
  ])('$template matches $url: $matches', ({ template, url, matches }) => {
    expect(tileUrlPattern(template).test(url)).toBe(matches);
  });
});

describe('pwaOptions', () => {
  const { workbox, manifest } = pwaOptions(openStreetMapTileUrl);

  // Each path runs twice, bare and with a query, because Workbox matches the denylist against the
  // path and query together.
  it.each(serverOnlyPaths.flatMap((path) => [path, `${path}?project=bistrovia`]))('never answers a navigation to %s from the cache', (path) => {
    expect(workbox?.navigateFallbackDenylist?.some((pattern) => pattern.test(path))).toBe(true);
    const [tiles] = workbox?.runtimeCaching ?? [];
    expect((tiles?.urlPattern as RegExp).test(`https://tile.openstreetmap.org${path}`)).toBe(false);
  });

  it('names the theme\'s own surface colour for the browser\'s bar and the splash screen', () => {
    const { surface } = lightColorRoles;
    expect([manifest && manifest.theme_color, manifest && manifest.background_color, appColours.theme]).toEqual([surface, surface, surface]);
  });

  it('lets the app itself through the fallback, and waits for the player before a new version takes over', () => {
    expect(workbox?.navigateFallbackDenylist?.some((pattern) => pattern.test('/'))).toBe(false);
    // The denylist wants `/`, `?`, `#` or the end right after `/release`; here an `s` follows, so
    // the path still gets the app.
    expect(workbox?.navigateFallbackDenylist?.some((pattern) => pattern.test('/releases-of-the-day'))).toBe(false);
    expect(workbox?.skipWaiting).toBe(false);
    // Order matters in this comparison, and the Apple icon must be missing because `pwaOptions`
    // filters it out of the manifest.
    expect(manifest && manifest.icons?.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
  });
});
