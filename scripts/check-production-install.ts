/**
 * `npm run test:production-install`: what the image does, without a container engine. Builds the
 * app, lays out the production files in a temporary folder, installs them with
 * `npm ci --omit=dev`, starts the server there, saves and loads a game, reads the app and the
 * probes, and stops it with SIGTERM, which must end it with exit code 0. Prints the install's size.
 */
import { spawnSync } from 'node:child_process';
import { lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { saveGameCalls } from '../server/test-support/save-game-calls.ts';
import { startServerProcess, stopServerProcess } from '../server/test-support/server-process.ts';
import { stageProduction } from './stage-production.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Bytes of the files under `path`, and how many there are; links are counted, not followed. */
function sizeOf(path: string): { bytes: number; files: number } {
  const stats = lstatSync(path);
  // A link is no directory to `lstat`, so it ends here with its own size and cannot lead the walk
  // in circles.
  if (!stats.isDirectory()) return { bytes: stats.size, files: 1 };
  // Folders add nothing themselves; an empty one gives zero bytes and zero files.
  return readdirSync(path)
    .map((name) => sizeOf(join(path, name)))
    .reduce((sum, part) => ({ bytes: sum.bytes + part.bytes, files: sum.files + part.files }), { bytes: 0, files: 0 });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return lstatSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const megabytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * The first failure throws: later checks do not run, the `finally` blocks clean up, and the script
 * ends with an error.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`production install: ${what}`);
  console.log(`  ok: ${what}`);
}

const work = mkdtempSync(join(tmpdir(), 'bistrovia-production-'));
const install = join(work, 'app');
try {
  console.log(`Building the web app into ${work}/built…`);
  // Built into the temporary folder, which leaves the project's own dist/ untouched. It lies
  // outside `root`, where Vite empties a folder only when told to.
  await build({ root, logLevel: 'warn', build: { outDir: join(work, 'built'), emptyOutDir: true } });
  const built = join(work, 'built');
  const builtFiles = filesUnder(built);
  check(!builtFiles.some((file) => file.endsWith('.map')), 'the build holds no source map');
  const naming = builtFiles.filter((file) => {
    // Latin-1 turns every byte into one character, so images can be searched like text.
    const text = readFileSync(file, 'latin1');
    // `root` ends in a slash; without it the folder is also found where nothing follows its name.
    return text.includes(root.replace(/\/$/, '')) || text.includes(work);
  });
  check(naming.length === 0, `no built file names a folder of this machine${naming.length > 0 ? ` (${naming.join(', ')})` : ''}`);
  await stageProduction(install, built);

  console.log('Installing the production packages (npm ci --omit=dev)…');
  const ci = spawnSync('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund', '--prefer-offline'], { cwd: install, stdio: 'inherit' });
  // The status is null when npm could not start or was killed by a signal, which counts as a
  // failure too.
  if (ci.status !== 0) throw new Error(`npm ci --omit=dev failed with exit code ${ci.status}`);
  for (const devOnly of ['vite', '@mui/material', 'react']) {
    // Resolved by a new Node process inside the install, since this script would find the
    // project's own development packages. A non-zero exit means the package was not found.
    check(spawnSync(process.execPath, ['-e', `require.resolve(${JSON.stringify(`${devOnly}/package.json`)})`], { cwd: install }).status !== 0, `${devOnly} is not installed`);
  }

  // The data folder stands beside the install, so the saved game is not counted in its size.
  const server = await startServerProcess({ BISTROVIA_DATA_DIR: join(work, 'data') }, { cwd: install });
  try {
    const calls = saveGameCalls(server.url);
    await calls.save('productie', 'een bewaard spel');
    check((await calls.load('productie'))?.payload === 'een bewaard spel', 'a saved game loads back');
    for (const path of ['/livez', '/readyz', '/']) check((await fetch(`${server.url}${path}`)).status === 200, `${path} answers 200`);
    const page = await (await fetch(server.url)).text();
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(page)?.[1] ?? '';
    // The script's name is taken from the served page: `/assets/index-abc.js` is asked for as
    // `/assets/index-abc.js.map`.
    check((await fetch(`${server.url}${script}.map`)).status === 404, `the map of ${script} is not served`);

    server.child.kill('SIGTERM');
    const exited = await server.exited;
    // A process that the signal itself killed would have a null code and the signal's name; code 0
    // means the server shut down by itself.
    check(exited.code === 0 && exited.signal === null, `SIGTERM ends it with exit code 0 (got ${exited.code ?? exited.signal})`);
  } finally {
    // Also reached when a check fails, so the server is stopped before its folder is removed.
    await stopServerProcess(server);
  }

  const packages = sizeOf(join(install, 'node_modules'));
  // Includes node_modules, hence the subtraction for the app and server.
  const whole = sizeOf(install);
  console.log(
    `Production install: ${megabytes(whole.bytes)} in all (${whole.files} files), of which node_modules ${megabytes(packages.bytes)} ` +
      `and the app and server ${megabytes(whole.bytes - packages.bytes)}.`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
