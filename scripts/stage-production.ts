/**
 * `node --import tsx scripts/stage-production.ts <folder>`: lays out what a production install
 * runs, ready for `npm ci --omit=dev` there: the built app (dist/, build it first), the server
 * and the backup program with every module of the project they import, and the package files.
 * The image's build stage and the production-install check both lay it out this way.
 */
import { build as esbuild } from 'esbuild';
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The programs an operator runs: the server and `npm run backup`. */
export const productionPrograms = ['server/main.ts', 'scripts/backup.ts'] as const;

/** The project's own modules the programs import, relative to the project, found as a bundler finds them. */
export async function productionModules(): Promise<string[]> {
  const { metafile } = await esbuild({
    absWorkingDir: root,
    entryPoints: [...productionPrograms],
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    write: false,
    metafile: true,
    outdir: 'unused',
    logLevel: 'silent',
  });
  return Object.keys(metafile.inputs).sort();
}

/** Copies the app `appDir` (a build) and the programs into `target`. */
export async function stageProduction(target: string, appDir = join(root, 'dist')): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no built web app in ${appDir}: run npm run build first`);
  mkdirSync(target, { recursive: true });
  for (const file of ['package.json', 'package-lock.json', '.npmrc', ...(await productionModules())]) {
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(join(root, file), join(target, file));
  }
  cpSync(appDir, join(target, 'dist'), { recursive: true });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const target = process.argv[2];
  if (target === undefined) {
    console.error('usage: node --import tsx scripts/stage-production.ts <folder>');
    process.exit(2);
  }
  await stageProduction(resolve(target));
  console.log(`Production files laid out in ${resolve(target)}; next: npm ci --omit=dev there.`);
}
