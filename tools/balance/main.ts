/**
 * The designers' balance simulator: plays many seeded games headless, each exactly as the game loop
 * plays a day, and writes games.csv, bands.csv, summary.json and report.html.
 *
 *   npm run balance -- --policies nothing,roster,mixed --modes survival,scenario --location town \
 *     --games 200 --days 60 --seed 1 --jobs 8 --out reports/balance [--baseline FILE --tolerance 5]
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { stringify } from 'csv-stringify/sync';
import { gameModes, type GameMode } from '../../src/engine/game-modes/game-mode.ts';
import { locationTypes, type LocationType } from '../../src/engine/location/location-type.ts';
import { bandsOf } from './bands.ts';
import { checkedDays, compareBands, describeMove, readBandsCsv } from './baseline.ts';
import type { GameTask } from './play-game.ts';
import { policies, policyNamed } from './policies/index.ts';
import { ProgressBar } from './progress-bar.ts';
import { reportHtml } from './report-html.ts';
import { runGames } from './run-games.ts';
import { summarize } from './summary.ts';
import { bandsTable, gamesTable, type Table } from './tables.ts';

/**
 * Exits with 2, so a caller can tell a wrong option from the 1 that a moved baseline gives. The
 * `never` return type lets the callers below go on as if the value had passed.
 */
function usage(message: string): never {
  console.error(`${message}\nSee the README's "Balance simulator" section for the options.`);
  process.exit(2);
}

/**
 * Number reads the whole text or gives NaN, so "12x" is refused while "1e3" passes as 1000. The
 * safe-integer check also turns away fractions and values too large to count exactly.
 */
function count(name: string, text: string, least: number): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < least) usage(`--${name} must be a whole number of at least ${least}, got "${text}".`);
  return value;
}

/**
 * The list is widened to strings because `includes` on a `readonly T[]` takes only a `T`; once the
 * check has passed, the cast back to `T` holds.
 */
function oneOf<T extends string>(name: string, text: string, allowed: readonly T[]): T {
  if (!(allowed as readonly string[]).includes(text)) usage(`--${name} must be one of ${allowed.join(', ')}, got "${text}".`);
  return text as T;
}

const csv = (table: Table) => stringify([table.columns, ...table.rows]);

/**
 * Every value arrives as text and is checked below. With `strict`, an unknown option makes
 * parseArgs throw by itself, without passing through `usage`.
 */
const { values } = parseArgs({
  options: {
    policies: { type: 'string', default: policies.map((policy) => policy.name).join(',') },
    modes: { type: 'string', default: 'survival,scenario' },
    location: { type: 'string', default: 'town' },
    games: { type: 'string', default: '200' },
    days: { type: 'string', default: '60' },
    seed: { type: 'string', default: '1' },
    jobs: { type: 'string', default: String(availableParallelism()) },
    out: { type: 'string', default: 'reports/balance' },
    baseline: { type: 'string' },
    tolerance: { type: 'string', default: '5' },
  },
  strict: true,
});

/**
 * `policyNamed` throws on an unknown name, and its message lists the known ones, so it is reused
 * as the usage text. Names are trimmed, so "nothing, mixed" in quotes works too.
 */
const chosen = values.policies.split(',').map((name) => {
  try {
    return policyNamed(name.trim());
  } catch (error) {
    return usage(String(error instanceof Error ? error.message : error));
  }
});
const modes = values.modes.split(',').map((mode) => oneOf<GameMode>('modes', mode.trim(), gameModes));
const location = oneOf<LocationType>('location', values.location, locationTypes);
const games = count('games', values.games, 1);
const days = count('days', values.days, 1);
const seed = count('seed', values.seed, 0);
const jobs = count('jobs', values.jobs, 1);
/**
 * Takes "5" and "5%" alike; both become 5 here and the fraction 0.05 at the comparison. The
 * negated test below also refuses NaN, which `tolerancePercent < 0` would let through.
 */
const tolerancePercent = Number(values.tolerance.replace(/%$/, ''));
if (!(tolerancePercent >= 0)) usage(`--tolerance must be a percentage of 0 or more, got "${values.tolerance}".`);

// The same seeds for every policy and mode, so that their games meet the same guests and incidents
// for as long as their choices allow; a game's seed alone replays it (--seed N --games 1).
const tasks: GameTask[] = chosen.flatMap((policy) =>
  modes.flatMap((mode) => Array.from({ length: games }, (_, index) => ({ policy: policy.name, mode, location, seed: (seed + index) >>> 0, days }))),
);

/**
 * The clock covers only the playing of the games; grouping the results and writing the files fall
 * outside the reported speed.
 */
const started = performance.now();
const progress = new ProgressBar(tasks.length);
const results = await runGames(tasks, jobs, (done) => progress.update(done));
const seconds = (performance.now() - started) / 1000;
/**
 * Counts the nights really played, as a scenario can end before `days`. Two modes with 200 games
 * of 60 days give one policy at most 24,000 game-days.
 */
const gameDays = results.reduce((sum, result) => sum + result.days.length, 0);

const bands = bandsOf(results);
const bandRows = bandsTable(bands);
const summaries = summarize(results);
/**
 * Taken from the bands and not from `--days`, because when every game ends early the last band
 * falls before the day asked for.
 */
const lastDay = Math.max(...bands.map((band) => band.day));
/**
 * Adds the last day to the checked days the run reached; the Set drops it when it is already among
 * them. With checked days 10 and 30 and a last day of 23, the table would show 10 and 23.
 */
const shownDays = new Set(checkedDays.filter((day) => day <= lastDay).concat(lastDay));
/**
 * Relies on the day being the third column of `bandsTable`; moving that column there means
 * changing this index too.
 */
const checkedBands: Table = { columns: bandRows.columns, rows: bandRows.rows.filter((row) => shownDays.has(Number(row[2]))) };
const settings = { policies: chosen.map((policy) => policy.name).join(','), modes: modes.join(','), location, games: String(games), days: String(days), seed: String(seed) };

// Has to come before the writes, which do not create folders; `recursive` also makes an existing
// folder acceptable.
mkdirSync(values.out, { recursive: true });
writeFileSync(join(values.out, 'games.csv'), csv(gamesTable(results)));
writeFileSync(join(values.out, 'bands.csv'), csv(bandRows));
writeFileSync(
  join(values.out, 'summary.json'),
  JSON.stringify({ settings, groups: summaries, timing: { jobs, seconds, gameDays, gameDaysPerSecond: gameDays / seconds } }, null, 2) + '\n',
);
writeFileSync(
  join(values.out, 'report.html'),
  reportHtml({ title: 'Bistrovia balance run', settings, policies: chosen, modes, days, bands, summaries, checkedBands }),
);
console.log(`${results.length} games, ${gameDays} game-days in ${seconds.toFixed(1)} s on ${jobs} jobs; written to ${values.out}/`);

// Runs after all the outputs are written, so a run that fails the comparison still leaves its
// report to look into. The baseline has to be a file other than this run's own bands.csv, which
// has just been overwritten.
if (values.baseline !== undefined) {
  // Compares the full band table, not the shortened one made for the report.
  const moved = compareBands(readBandsCsv(readFileSync(values.baseline, 'utf8')), bandRows, tolerancePercent / 100);
  if (moved.length > 0) {
    console.error(`${moved.length} figures moved past ${tolerancePercent} % of ${values.baseline}:`);
    for (const move of moved) console.error(`  ${describeMove(move)}`);
    process.exit(1);
  }
  console.log(`Bands within ${tolerancePercent} % of ${values.baseline}.`);
}
