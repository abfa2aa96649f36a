/**
 * `npm start`'s first step: builds the web app into dist/ when there is no build yet or a source
 * changed since it was made, so that the server always serves the game as it is. A change of
 * the build's VITE_* settings alone is not seen: run `npm run build` after one.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const builtPage = join(root, 'dist', 'index.html');

/** Everything the build reads: the page, its sources and assets, the build's configuration and the packages. */
const inputs = ['index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json', 'src', 'public', 'scripts'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : stats.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

export function appBuildIsStale(): boolean {
  if (!existsSync(builtPage)) return true;
  const builtAt = statSync(builtPage).mtimeMs;
  return inputs.some((input) => newestChange(join(root, input)) > builtAt);
}

export async function buildAppIfStale(): Promise<void> {
  if (!appBuildIsStale()) {
    console.log('Web app in dist/ is up to date.');
    return;
  }
  console.log('Building the web app into dist/ (no build yet, or sources changed since the last one)…');
  // Vite is a development package: a production install serves a dist/ built before it.
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn' });
  console.log('Web app built.');
}
