import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The folder of the app's next version, which the update flow serves in place of dist/. */
export const nextAppDir = fileURLToPath(new URL('../../dist-next', import.meta.url));

/** What the next build adds to the version name its page carries. */
export const nextVersionSuffix = '-next';

/** The page names a later version, as the next release's would: the service worker sees a new app. */
function laterVersion(): Plugin {
  return {
    name: 'bistrovia-later-version',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/(<meta name="bistrovia-version" content=")([^"]*)/, `$1$2${nextVersionSuffix}`),
    },
  };
}

/**
 * Builds the app into dist/ as `npm run build` does, and the next version of it into dist-next/,
 * with one setting of their own: a shift in the floor's worker ticks on the page's timer, which
 * the flows' fake clock reaches (it does not reach a worker's).
 */
export async function buildAppsForFlows(): Promise<void> {
  process.env['VITE_SHIFT_TICKS'] = 'page';
  await build({ root, logLevel: 'warn' });
  await build({ root, logLevel: 'warn', plugins: [laterVersion()], build: { outDir: nextAppDir, emptyOutDir: true } });
}
