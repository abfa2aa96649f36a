import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** A step run on the finished output folder once the build and every other plugin are done with it. */
export function afterBuildPlugin(name: string, run: (outDir: string) => void): Plugin {
  let outDir = 'dist';
  return {
    name,
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        run(outDir);
      },
    },
  };
}
