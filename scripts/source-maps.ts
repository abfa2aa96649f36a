import { mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { afterBuildPlugin } from './after-build.ts';

/** Where the build's source maps go: beside dist/, never served (the whole source is in them). */
function sourceMapDirFor(outDir: string): string {
  return `${resolve(outDir)}-maps`;
}

function mapsUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return mapsUnder(path);
    return name.endsWith('.map') ? [path] : [];
  });
}

/**
 * Moves the build's hidden source maps (no script names one) out of the output folder into a
 * folder of their own beside it, at the same relative paths, for the project's own debugging.
 */
export function sourceMapsBesidePlugin(): Plugin {
  return afterBuildPlugin('bistrovia-source-maps-beside', (outDir) => {
    const mapsDir = sourceMapDirFor(outDir);
    rmSync(mapsDir, { recursive: true, force: true });
    for (const map of mapsUnder(outDir)) {
      const target = join(mapsDir, relative(outDir, map));
      mkdirSync(dirname(target), { recursive: true });
      renameSync(map, target);
    }
  });
}
