import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** A built app the browser benchmarks run: this checkout's `dist/`, or another build to compare with. */
export interface Build {
  readonly label: string;
  readonly dir: string;
}

/**
 * `--runs N` (default 5), `--app dir` for this build's folder, and any number of `--compare label=dir`
 * (or `--compare dir`), each a built app that takes its turn in every round.
 */
export function parseBuildArguments(argv: readonly string[]): { runs: number; builds: Build[] } {
  let runs = 5;
  const builds: Build[] = [{ label: 'this build', dir: resolve('dist') }];
  for (let index = 0; index < argv.length; index += 2) {
    const [argument, value] = [argv[index], argv[index + 1]];
    if (value === undefined) throw new Error(`${argument} takes a value`);
    if (argument === '--runs') runs = Number(value);
    else if (argument === '--app') builds[0] = { label: 'this build', dir: resolve(value) };
    else if (argument === '--compare') {
      const [label, dir] = value.includes('=') ? (value.split('=', 2) as [string, string]) : [value, value];
      builds.push({ label, dir: resolve(dir) });
    } else throw new Error(`unknown argument ${argument}; use --runs N, --app dir and --compare label=dir`);
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  for (const build of builds) {
    if (!existsSync(join(build.dir, 'index.html'))) throw new Error(`No built app in ${build.dir}: run \`npm run build\` first.`);
  }
  return { runs, builds };
}
