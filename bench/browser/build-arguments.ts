import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** A built app the browser benchmarks run: this checkout's `dist/`, or another build to compare with. */
export interface Build {
  readonly label: string;
  readonly dir: string;
  /** The live shift runs on the page, as in a browser without OffscreenCanvas. */
  readonly shiftOnPage?: boolean;
}

/**
 * `--runs N` (default 5), `--app dir` for this build's folder, any number of `--compare label=dir`
 * (or `--compare dir`), each a built app that takes its turn in every round, and `--page-host`,
 * which adds each of them once more with the shift on the page.
 */
export function parseBuildArguments(argv: readonly string[]): { runs: number; builds: Build[] } {
  let runs = 5;
  const builds: Build[] = [{ label: 'this build', dir: resolve('dist') }];
  let pageHost = false;
  for (let index = 0; index < argv.length; index += 2) {
    const [argument, value] = [argv[index], argv[index + 1]];
    if (argument === '--page-host') {
      pageHost = true;
      index -= 1;
      continue;
    }
    if (value === undefined) throw new Error(`${argument} takes a value`);
    if (argument === '--runs') runs = Number(value);
    else if (argument === '--app') builds[0] = { label: 'this build', dir: resolve(value) };
    else if (argument === '--compare') {
      const [label, dir] = value.includes('=') ? (value.split('=', 2) as [string, string]) : [value, value];
      builds.push({ label, dir: resolve(dir) });
    } else throw new Error(`unknown argument ${argument}; use --runs N, --app dir, --compare label=dir and --page-host`);
  }
  if (pageHost) builds.push(...builds.map((build) => ({ label: `${build.label}, shift on the page`, dir: build.dir, shiftOnPage: true })));
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  for (const build of builds) {
    if (!existsSync(join(build.dir, 'index.html'))) throw new Error(`No built app in ${build.dir}: run \`npm run build\` first.`);
  }
  return { runs, builds };
}
