import type { VitePWAOptions } from 'vite-plugin-pwa';
import { lightColorRoles } from '../src/ui/app/theme/light-color-roles.ts';
import { appIcons } from './app-icons.ts';

/**
 * The theme's surface colour, which the app bar and the page stand on: the browser's bar and the
 * splash screen show it before the app has drawn.
 */
export const appColours = { theme: lightColorRoles.surface, background: lightColorRoles.surface } as const;

/** How many map tiles the phone keeps, and for how long: a few neighbourhoods, never the whole map. */
export const tileCacheLimits = { maxEntries: 200, maxAgeSeconds: 7 * 24 * 60 * 60 } as const;

/** Paths of the game's server that must always reach it: a cached answer there would be a lie. */
export const serverOnlyPaths = ['/saveGame', '/release', '/healthz', '/livez', '/readyz'] as const;

/** Roboto's subsets (and the one of Material Icons) that Dutch text needs: é, ë, ï, ĳ and the like. */
export const precachedFontSubsets = ['latin', 'latin-ext'] as const;

const placeholder: Readonly<Record<string, string>> = { s: '[a-z0-9-]+', z: '\\d+', x: '\\d+', y: '\\d+', r: '(@2x)?' };

/**
 * The URLs of the tile template `{z}/{x}/{y}` (with `{s}` subdomains and `{r}` retina suffix), as a
 * pattern the service worker matches tile requests with. Only tiles match: the backend's paths
 * can never fall into the tile cache, even on the same host.
 */
export function tileUrlPattern(template: string): RegExp {
  const parts = template.split(/(\{[a-z]+\})/);
  const source = parts
    .map((part) => {
      const name = /^\{([a-z]+)\}$/.exec(part)?.[1];
      if (name !== undefined) return placeholder[name] ?? '[^/?#]+';
      return part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}(\\?.*)?$`);
}

/**
 * The installable app: manifest from the theme's colours, the shell, fonts and icons precached,
 * map tiles in a bounded cache. A new version waits for the player (`registerType: 'prompt'`): the
 * app registers the worker itself (src/platform/app-updates.ts) and activates it on request.
 */
export function pwaOptions(tileUrl: string): Partial<VitePWAOptions> {
  return {
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: 'Bistrovia: de game',
      short_name: 'Bistrovia',
      description: 'Bouw en overleef je eigen horecazaak.',
      lang: 'nl',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: appColours.theme,
      background_color: appColours.background,
      categories: ['games'],
      icons: appIcons
        .filter((icon) => !icon.file.includes('apple'))
        .map((icon) => ({
          src: `/${icon.file}`,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.file.includes('maskable') ? 'maskable' : 'any',
        })),
    },
    workbox: {
      // The app's own files; the Roboto and Material Icons fonts as woff2, which every browser
      // that runs a service worker reads, in the subsets a Dutch page uses. A browser fetches a
      // subset only for a character of its range, so the others stay on the server until one comes.
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}', ...precachedFontSubsets.map((subset) => `**/*-${subset}-*.woff2`)],
      // Workbox's own maps would name the build machine's folders.
      sourcemap: false,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: serverOnlyPaths.map((path) => new RegExp(`^${path}(?:[/?#]|$)`)),
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: tileUrlPattern(tileUrl),
          handler: 'CacheFirst',
          options: {
            cacheName: 'bistrovia-map-tiles',
            // Leaflet loads tiles as plain images, whose cross-origin answers are opaque.
            cacheableResponse: { statuses: [0, 200] },
            expiration: { ...tileCacheLimits, purgeOnQuotaError: true },
          },
        },
      ],
    },
  };
}
