import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The flows' own build, never dist/ (which `npm start` serves): in it a shift in the floor's
 * worker ticks on the page's timer, which the flows' fake clock reaches (it does not reach a
 * worker's).
 */
export const flowsAppDir = fileURLToPath(new URL('../../dist-flows', import.meta.url));

/** The app as `npm run build` makes it, the worker pacing its shift itself: for the flow that plays in real time. */
export const shippedAppDir = fileURLToPath(new URL('../../dist-flows-shipped', import.meta.url));

/** The folder of the flows' build's next version, which the update flow serves in its place. */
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

/** Who paces a running shift in the app built into `dir`, as its scripts say. */
export function builtShiftPacing(dir: string): 'worker' | 'page' {
  const assets = join(dir, 'assets');
  const scripts = existsSync(assets) ? readdirSync(assets).filter((name) => name.endsWith('.js')) : [];
  if (scripts.length === 0) throw new Error(`No built app in ${dir}`);
  // The build writes its env into the scripts as an object: VITE_SHIFT_TICKS:`page`.
  const pagePaced = /VITE_SHIFT_TICKS:\s*[`"']page[`"']/;
  return scripts.some((name) => pagePaced.test(readFileSync(join(assets, name), 'utf8'))) ? 'page' : 'worker';
}

/**
 * Builds the flows' app and its next version with the page pacing the shift, and the app as it
 * ships, each into a folder of its own; then checks that each paces its shift as meant and that
 * dist/ is as it was, so that `npm start` after the flows serves the game as it ships.
 */
export async function buildAppsForFlows(): Promise<void> {
  const dist = join(root, 'dist');
  const distBefore = existsSync(join(dist, 'index.html')) ? readFileSync(join(dist, 'index.html'), 'utf8') : undefined;
  const quiet = { root, logLevel: 'warn' } as const;
  await build({ ...quiet, build: { outDir: shippedAppDir, emptyOutDir: true } });
  const pacing = process.env['VITE_SHIFT_TICKS'];
  process.env['VITE_SHIFT_TICKS'] = 'page';
  try {
    await build({ ...quiet, build: { outDir: flowsAppDir, emptyOutDir: true } });
    await build({ ...quiet, plugins: [laterVersion()], build: { outDir: nextAppDir, emptyOutDir: true } });
  } finally {
    if (pacing === undefined) delete process.env['VITE_SHIFT_TICKS'];
    else process.env['VITE_SHIFT_TICKS'] = pacing;
  }
  const pacings = { shipped: builtShiftPacing(shippedAppDir), flows: builtShiftPacing(flowsAppDir), next: builtShiftPacing(nextAppDir) };
  if (pacings.shipped !== 'worker' || pacings.flows !== 'page' || pacings.next !== 'page') {
    throw new Error(`The flows' builds pace their shifts wrongly: ${JSON.stringify(pacings)}`);
  }
  const distAfter = existsSync(join(dist, 'index.html')) ? readFileSync(join(dist, 'index.html'), 'utf8') : undefined;
  if (distAfter !== distBefore) throw new Error('Building for the flows changed dist/, which `npm start` serves');
}
