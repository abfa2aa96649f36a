import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { afterBuildPlugin } from './after-build.ts';

/** Text files worth sending compressed; images and fonts in woff2 are compressed already. */
const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this a compressed copy saves less than the header it costs. */
const minimumBytes = 1024;

/** Writes a brotli and a gzip copy beside every compressible file under `dir`. */
export function precompressDirectory(dir: string): number {
  let written = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      written += precompressDirectory(path);
      continue;
    }
    if (!compressible.test(name)) continue;
    const content = readFileSync(path);
    if (content.length < minimumBytes) continue;
    writeFileSync(`${path}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
    written += 1;
  }
  return written;
}

/**
 * The app's scripts and fonts cross slow phone networks on the first visit, so the build leaves a
 * compressed copy of each beside it for the server to send to browsers that accept one.
 */
export function precompressPlugin(): Plugin {
  return afterBuildPlugin('bistrovia-precompress', (outDir) => {
    precompressDirectory(outDir);
  });
}
