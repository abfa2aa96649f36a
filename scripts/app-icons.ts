import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The one drawing every icon is made from (also the page's favicon). */
export const iconSource = fileURLToPath(new URL('../public/app-icon.svg', import.meta.url));

/** Each raster icon the app ships: its file under the app's root and its size in pixels. */
export const appIcons = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
  { file: 'icons/icon-maskable-512.png', size: 512 },
  { file: 'icons/apple-touch-icon.png', size: 180 },
] as const;

export function renderIcon(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/**
 * Rasterises the icon drawing at every size when the app is built (and on request in the dev
 * server), so that no picture is kept by hand per size.
 */
export function appIconsPlugin(): Plugin {
  const byPath = new Map<string, number>(appIcons.map((icon) => [`/${icon.file}`, icon.size]));
  return {
    name: 'bistrovia-app-icons',
    buildStart() {
      this.addWatchFile(iconSource);
    },
    generateBundle() {
      const svg = readFileSync(iconSource, 'utf8');
      for (const icon of appIcons) this.emitFile({ type: 'asset', fileName: icon.file, source: renderIcon(svg, icon.size) });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const size = byPath.get(request.url?.split('?')[0] ?? '');
        if (size === undefined) return next();
        response.setHeader('content-type', 'image/png');
        response.end(renderIcon(readFileSync(iconSource, 'utf8'), size));
      });
    },
  };
}
