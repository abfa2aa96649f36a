/**
 * The designers' balance simulator: plays many seeded games headless, each exactly as the game loop
 * plays a day, and writes games.csv, bands.csv, summary.json, rules.json and report.html. With
 * --compare it plays the same seeds under two rule sets and writes compare.html beside both runs.
 *
 *   npm run balance -- --help
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { stringify } from 'csv-stringify/sync';
import { gameModes, type GameMode } from '../../src/engine/game-modes/game-mode.ts';
import { GameModeConfig } from '../../src/engine/game-modes/game-mode-config.ts';
import { locationTypes, type LocationType } from '../../src/engine/location/location-type.ts';
import { defaultRules, type GameRules } from '../../src/engine/rules/game-rules.ts';
import { bandsOf } from './bands.ts';
import { checkedDays, compareBands, describeMove, readBandsCsv, settingsDiffer, type RunSettings } from './baseline.ts';
import { helpText, parseCommandLine, UsageError, type OptionSpecs } from './command-line.ts';
import { bandDeltaTable, moneyDeltaTable, signChangeTable } from './compare.ts';
import { outcomeCents, parseSweep, rulesWith, sensitivityNumbers, sweepChart, sweepTable, tenPercentEitherWay, tornadoChart, tornadoTable, type Swing } from './sweep.ts';
import type { GameResult, GameTask } from './play-game.ts';
import { defaultPolicies, policies, policyNamed } from './policies/index.ts';
import type { Policy } from './policy.ts';
import { ProgressBar } from './progress-bar.ts';
import { compareHtml, reportHtml, toolPage } from './report-html.ts';
import { RulesError, ruleAt, rulesFromJson, rulesWithSetting } from './rules-file.ts';
import { runGames } from './run-games.ts';
import { summarize } from './summary.ts';
import { bandsTable, gamesTable, type Table } from './tables.ts';

const survivalDays = 60;

/**
 * Feeds both the parser and the help list. Some of the `default` texts are prose for the help,
 * such as that of `days`, so they cannot be read as values; the fallbacks are given again where
 * the options are read, and the two must be kept in step.
 */
const specs: OptionSpecs = {
  policies: {
    type: 'string',
    value: 'A,B,…',
    default: defaultPolicies.map((policy) => policy.name).join(','),
    help: `the policies to play (also: ${policies
      .filter((policy) => !defaultPolicies.includes(policy))
      .map((policy) => policy.name)
      .join(', ')}, much slower)`,
  },
  modes: { type: 'string', value: 'A,B', default: 'survival,scenario', help: `the game modes to play (${gameModes.join(', ')})` },
  location: { type: 'string', value: 'TYPE', default: 'town', help: `the location type (${locationTypes.join(', ')})` },
  games: { type: 'string', value: 'N', default: '200', help: 'games per policy and mode' },
  days: { type: 'string', value: 'N', default: `${survivalDays}; a scenario its day limit + 1`, help: 'days each game plays at most' },
  seed: { type: 'string', value: 'N', default: '1', help: 'the first game\'s seed; game i plays seed + i' },
  jobs: { type: 'string', value: 'N', default: `${availableParallelism()} (this machine's cores)`, help: 'worker threads' },
  out: { type: 'string', value: 'DIR', default: 'reports/balance', help: 'where the files go' },
  rules: { type: 'string', value: 'FILE.json', help: 'a partial change of the game\'s numbers (see rules.json of any run)' },
  set: { type: 'string', multiple: true, value: 'key.path=value', help: 'one number of the rules, after --rules' },
  compare: {
    type: 'boolean',
    help: 'play the same seeds under two rule sets: [A [B]] as rules files or run folders; none: the game\'s against --rules/--set',
  },
  sweep: { type: 'string', value: 'key.path=from:to:steps', help: 'play each of the steps from from to to of one number; writes sweep.html' },
  sensitivity: { type: 'boolean', help: 'move each of --numbers 10 % down and up; writes the tornado table sensitivity.html' },
  numbers: { type: 'string', value: 'A,B,…', default: 'start, rent, wages, a fine, offers, upgrades, incidents (15)', help: 'the numbers --sensitivity moves' },
  baseline: { type: 'string', value: 'FILE', help: 'a bands.csv (or run folder) to hold the bands to; exit 1 when they moved' },
  tolerance: { type: 'string', value: 'PERCENT', default: '5', help: 'how far a figure may move from the baseline' },
  help: { type: 'boolean', help: 'this list' },
};

/**
 * Takes whatever `Number` reads as a whole number: "1e3" gives 1000, while "2.5" and "ten" (NaN)
 * are refused, as is a number too large to be held exactly.
 */
function count(name: string, text: string, least: number): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < least) throw new UsageError(`--${name} must be a whole number of at least ${least}, got "${text}".`);
  return value;
}

function oneOf<T extends string>(name: string, text: string, allowed: readonly T[]): T {
  // The list is widened to strings because `includes` on a `T[]` accepts only a `T`. Once this
  // check has passed, the cast below holds.
  if (!(allowed as readonly string[]).includes(text)) throw new UsageError(`--${name} must be one of ${allowed.join(', ')}, got "${text}".`);
  return text as T;
}

const csv = (table: Table) => stringify([table.columns, ...table.rows]);
/**
 * Parsed values arrive as `unknown`. An option left out is undefined and gets the fallback; an
 * empty string is still a string and is kept, for the checks of the caller to judge.
 */
const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** The rules of a rules file, or of the run folder whose rules.json it names. */
function rulesOf(path: string): GameRules {
  // A path that does not exist is passed on as it is, so that the read below fails with a usage
  // error; `statSync` alone would throw its own error here.
  const file = existsSync(path) && statSync(path).isDirectory() ? join(path, 'rules.json') : path;
  let source: string;
  try {
    source = readFileSync(file, 'utf8');
  } catch {
    throw new UsageError(`Cannot read the rules file ${file}.`);
  }
  return rulesFromJson(source, file);
}

/** The days a game of `mode` plays when --days is not given: a scenario one past its limit, so that it can be lost. */
function defaultDays(mode: GameMode): number {
  // A mode without an objective, or whose objective has no day limit, falls back to
  // `survivalDays`.
  const limit = GameModeConfig.forMode(mode).objective?.dayLimit;
  return limit === undefined ? survivalDays : limit + 1;
}

/**
 * What the command line settles once for all rule sets. `tasksFor` leaves the rules open, so that
 * a comparison, a sweep or a sensitivity run can ask for the same games again under each of its
 * rule sets.
 */
interface Run {
  readonly settings: RunSettings;
  readonly chosen: readonly Policy[];
  readonly modes: readonly GameMode[];
  readonly tasksFor: (rules: GameRules | undefined) => GameTask[];
  readonly days: number;
}

function runOf(values: Readonly<Record<string, unknown>>): Run {
  const chosen = text(values.policies, specs.policies?.default ?? '')
    .split(',')
    .map((name) => {
      // An unknown name is the user's slip, so the error is turned into a usage error: that ends
      // in one line and exit code 2 instead of a stack trace.
      try {
        return policyNamed(name.trim());
      } catch (error) {
        throw new UsageError(`--policies: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
  const modes = text(values.modes, 'survival,scenario')
    .split(',')
    .map((mode) => oneOf<GameMode>('modes', mode.trim(), gameModes));
  const location = oneOf<LocationType>('location', text(values.location, 'town'), locationTypes);
  const games = count('games', text(values.games, '200'), 1);
  // Kept undefined when not given, since the default differs by mode and is worked out for each in
  // `daysOf`.
  const givenDays = values.days === undefined ? undefined : count('days', text(values.days, ''), 1);
  const seed = count('seed', text(values.seed, '1'), 0);
  const daysOf = (mode: GameMode) => givenDays ?? defaultDays(mode);
  // The longest of the modes, for the report: with 60 days of survival and a scenario of 31, this
  // is 60, while each task still carries the days of its own mode.
  const days = Math.max(...modes.map(daysOf));
  // All as text, since these settings are stored beside the bands and later held against those of
  // another run. Days not given are written per mode, as in "survival:60,scenario:31"; `--days 12`
  // is written "12".
  const settings: RunSettings = {
    policies: chosen.map((policy) => policy.name).join(','),
    modes: modes.join(','),
    location,
    games: String(games),
    days: givenDays === undefined ? modes.map((mode) => `${mode}:${daysOf(mode)}`).join(',') : String(givenDays),
    seed: String(seed),
  };
  // The same seeds for every policy, mode and rule set, so that their games meet the same guests and
  // incidents for as long as their choices allow; a game's seed alone replays it (--seed N --games 1).
  const tasksFor = (rules: GameRules | undefined): GameTask[] =>
    chosen.flatMap((policy) =>
      modes.flatMap((mode) =>
        Array.from({ length: games }, (_, index) => ({
          policy: policy.name,
          mode,
          location,
          seed: (seed + index) >>> 0,
          days: daysOf(mode),
          ...(rules === undefined ? {} : { rules }),
        })),
      ),
    );
  return { settings, chosen, modes, tasksFor, days };
}

/** Writes one run's files into `out` and gives its bands table. */
function writeRun(out: string, run: Run, results: readonly GameResult[], rules: GameRules, timing: Record<string, number>): Table {
  const bands = bandsOf(results);
  const bandRows = bandsTable(bands);
  const summaries = summarize(results);
  const lastDay = Math.max(...bands.map((band) => band.day));
  // The checked days that the run reached, and its last day whatever it is. The set keeps a last
  // day that is also a checked day from counting twice: checked days 10 and 30 with a last day of
  // 30 give 10 and 30.
  const shownDays = new Set(checkedDays.filter((day) => day <= lastDay).concat(lastDay));
  // Relies on the day being the third column of the bands table; a change of the column order
  // there must be followed here. The report gets these few rows as its table, bands.csv gets them
  // all.
  const checkedBands: Table = { columns: bandRows.columns, rows: bandRows.rows.filter((row) => shownDays.has(Number(row[2]))) };
  const { settings, chosen, modes, days } = run;
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'games.csv'), csv(gamesTable(results)));
  writeFileSync(join(out, 'bands.csv'), csv(bandRows));
  // Must stay beside bands.csv under this name: `storedSettings` looks for it there when the run
  // serves as a baseline.
  writeFileSync(join(out, 'settings.json'), JSON.stringify(settings, null, 2) + '\n');
  // The whole rule set, not just what was changed, under the name that `rulesOf` looks for when a
  // run folder is given as a rule set.
  writeFileSync(join(out, 'rules.json'), JSON.stringify(rules, null, 2) + '\n');
  writeFileSync(join(out, 'summary.json'), JSON.stringify({ settings, groups: summaries, timing }, null, 2) + '\n');
  writeFileSync(
    join(out, 'report.html'),
    reportHtml({ title: 'Bistrovia balance run', settings, policies: chosen, modes, days, bands, summaries, checkedBands, results }),
  );
  return bandRows;
}

/** The settings a stored run was made with: its settings.json, beside its bands.csv. */
function storedSettings(bandsFile: string): RunSettings | undefined {
  const file = join(dirname(bandsFile), 'settings.json');
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, 'utf8')) as RunSettings;
}

/**
 * Gives the exit code: 0 when all went well, 1 when the baseline does not match. The options are
 * checked before the first game, since a run can be long. The baseline is read last, after the
 * run's files are written, so that a run whose bands moved can still be looked into.
 */
async function main(args: readonly string[]): Promise<number> {
  const { values, positionals } = parseCommandLine(args, specs, (given) => given.compare === true);
  if (values.help === true) {
    process.stdout.write(helpText('Bistrovia balance simulator: plays seeded games headless and reports their money.', 'npm run balance -- [options]', specs));
    return 0;
  }
  if (positionals.length > 2) throw new UsageError(`--compare takes at most two rule sets, got ${positionals.length}.`);
  const run = runOf(values);
  const jobs = count('jobs', text(values.jobs, String(availableParallelism())), 1);
  const out = text(values.out, 'reports/balance');
  const toleranceText = text(values.tolerance, '5');
  const tolerancePercent = Number(toleranceText.replace(/%$/, ''));
  // Written as a negation so that NaN is refused too: "abc" is neither below 0 nor at least 0. A
  // percent sign at the end was dropped above, so "5%" and "5" are the same.
  if (!(tolerancePercent >= 0)) throw new UsageError(`--tolerance must be a percentage of 0 or more, got "${toleranceText}".`);

  // The file comes first and the settings follow in the order given, so a later one builds on
  // those before it. With neither option, `rules` stays the very object `defaultRules`; the
  // comparisons by identity below depend on that, to leave the rules out of the tasks and to name
  // the sides.
  let rules = typeof values.rules === 'string' ? rulesOf(values.rules) : defaultRules;
  for (const setting of Array.isArray(values.set) ? values.set : []) rules = rulesWithSetting(rules, String(setting));
  const compare = values.compare === true;
  const sweep = typeof values.sweep === 'string' ? parseSweep(values.sweep, rules) : undefined;
  const sensitivity = values.sensitivity === true;
  if ([compare, sweep !== undefined, sensitivity].filter(Boolean).length > 1) throw new UsageError('--compare, --sweep and --sensitivity are one at a time.');
  // The default numbers depend on the location. The cast holds because `runOf` let only known
  // location types through.
  const numbers = typeof values.numbers === 'string' ? values.numbers.split(',').map((name) => name.trim()) : sensitivityNumbers(run.settings.location as LocationType);
  // Each number gives two complete rule sets, one with it lowered and one with it raised, all else
  // as in `rules`. That way a swing can be put down to one number. Without `--sensitivity` the
  // list is empty.
  const moves = sensitivity
    ? numbers.map((path) => {
        const value = ruleAt(rules, path);
        if (value === undefined) throw new UsageError(`--numbers: ${path} is not a number of the rules.`);
        const [low, high] = tenPercentEitherWay(path, value);
        return { path, low, high, rules: [rulesWith(rules, path, low), rulesWith(rules, path, high)] as const };
      })
    : [];
  const [first, second] = positionals;
  // The order here is what the results are later read by. A comparison has A, then B, where a
  // missing A is the game's own rules and a missing B is what `--rules` and `--set` made. A sweep
  // has one side per step. Otherwise the unmoved rules come first, then the low and high side of
  // each number: 3 numbers make 7 sides, and a plain run has just the one.
  const sides: readonly GameRules[] = compare
    ? [first === undefined ? defaultRules : rulesOf(first), second === undefined ? rules : rulesOf(second)]
    : sweep !== undefined
      ? sweep.values.map((value) => rulesWith(rules, sweep.path, value))
      : [rules, ...moves.flatMap((move) => move.rules)];

  // Every side's games in one queue, so that no worker waits while another plays the last ones.
  const tasks = sides.flatMap((side) => run.tasksFor(side === defaultRules ? undefined : side));
  const started = performance.now();
  // Taken right before the games, so that the start of the program is not counted as work of the
  // jobs.
  const cpuBefore = process.cpuUsage();
  const progress = new ProgressBar(tasks.length);
  const results = await runGames(tasks, jobs, (done) => progress.update(done));
  const seconds = (performance.now() - started) / 1000;
  const gameDays = results.reduce((sum, result) => sum + result.days.length, 0);
  // The process's processor time counts every worker thread's: over the run's time, the jobs that were busy on average.
  const cpu = process.cpuUsage(cpuBefore);
  // Processor time comes in microseconds, hence the million: 40 s of it over a run of 10 s means 4
  // jobs busy on average.
  const busyJobs = (cpu.user + cpu.system) / 1_000_000 / seconds;
  const timing = { jobs, seconds, gameDays, gameDaysPerSecond: gameDays / seconds, busyJobs };
  // Each side plays the same list of policies, modes and seeds, so this divides evenly. Two
  // policies, two modes and 200 games make 800 per side, and the second side takes results 800 to
  // 1599. The cut is right only as long as the results come in the order of the tasks.
  const perSide = results.length / sides.length;
  const sideResults = sides.map((_, index) => results.slice(index * perSide, (index + 1) * perSide));

  let bandRows: Table;
  if (compare) {
    const [a = [], b = []] = sideResults;
    const [rulesA = defaultRules, rulesB = defaultRules] = sides;
    // Both folders get the timing of the whole queue: the sides were played mixed together, so
    // neither has a time of its own.
    writeRun(join(out, 'a'), run, a, rulesA, timing);
    // The bands of side B are the ones kept, so with `--baseline` it is B that is held to the
    // stored run.
    bandRows = writeRun(join(out, 'b'), run, b, rulesB, timing);
    const resultsOf = { before: a, after: b };
    const bandDelta = bandDeltaTable(bandsOf(a), bandsOf(b));
    const moneyDelta = moneyDeltaTable(resultsOf);
    const signs = signChangeTable(resultsOf);
    writeFileSync(join(out, 'compare-bands.csv'), csv(bandDelta));
    writeFileSync(join(out, 'compare-money.csv'), csv(moneyDelta));
    writeFileSync(join(out, 'compare-signs.csv'), csv(signs));
    writeFileSync(
      join(out, 'compare.html'),
      compareHtml({
        settings: run.settings,
        names: [first ?? 'the game\'s rules', second ?? (rules === defaultRules ? 'the game\'s rules' : 'the rules given')],
        policies: run.chosen.map((policy) => policy.name),
        modes: run.modes,
        days: run.days,
        before: bandsOf(a),
        after: bandsOf(b),
        bandDelta,
        moneyDelta,
        signs,
      }),
    );
    // The fourth column of the table is read as its count of changed games, so its place matters.
    // The total is set against the games of one side, because each game of A is paired with its
    // twin in B.
    const changed = signs.rows.reduce((sum, row) => sum + Number(row[3]), 0);
    console.log(`${results.length} games, ${gameDays} game-days in ${seconds.toFixed(1)} s on ${jobs} jobs; ${changed} of ${perSide} games ended on the other side of €0; written to ${out}/compare.html`);
  } else if (sweep !== undefined) {
    // The usual files of a run describe the first step alone, and so does a check against a
    // baseline; all the steps together are in the sweep files written next.
    bandRows = writeRun(out, run, sideResults[0] ?? [], sides[0] ?? rules, timing);
    const table = sweepTable(sweep, sideResults);
    writeFileSync(join(out, 'sweep.csv'), csv(table));
    writeFileSync(join(out, 'sweep.html'), toolPage(`Sweep of ${sweep.path}`, run.settings, `<p class="note">Each game's last night: p50 solid, p10 dashed.</p><div class="chart">${sweepChart(sweep, sideResults)}</div>`, table));
    console.log(`${results.length} games, ${gameDays} game-days in ${seconds.toFixed(1)} s on ${jobs} jobs; written to ${out}/sweep.html`);
  } else {
    // Side 0 is the rules as given, with no number moved, in a plain run and a sensitivity run
    // alike.
    bandRows = writeRun(out, run, sideResults[0] ?? [], rules, timing);
    if (sensitivity) {
      const base = outcomeCents(sideResults[0] ?? []);
      // Undoes the order in which the sides were laid out: side 0 is the base, and number i has
      // its low side at 1 + 2i and its high side at 2 + 2i. The third number (index 2) is thus
      // read from sides 5 and 6.
      const swings: Swing[] = moves.map((move, index) => ({
        path: move.path,
        low: move.low,
        high: move.high,
        atLow: outcomeCents(sideResults[1 + 2 * index] ?? []),
        atHigh: outcomeCents(sideResults[2 + 2 * index] ?? []),
      }));
      const table = tornadoTable(base, swings);
      writeFileSync(join(out, 'sensitivity.csv'), csv(table));
      // One median over the games of all policies and modes together, so the choice of
      // `--policies` and `--modes` shifts it. It is held in cents and divided by 100 just for the
      // text.
      const note = `<p class="note">The outcome: the median final balance of all ${perSide} games, €${(base / 100).toFixed(2)} under the rules played; each number moved alone.</p>`;
      writeFileSync(join(out, 'sensitivity.html'), toolPage('Which number drives the final balance', run.settings, `${note}<div class="chart">${tornadoChart(base, swings)}</div>`, table));
    }
    console.log(`${results.length} games, ${gameDays} game-days in ${seconds.toFixed(1)} s on ${jobs} jobs (${busyJobs.toFixed(1)} busy on average); written to ${out}/`);
  }

  if (typeof values.baseline === 'string') {
    const file = existsSync(values.baseline) && statSync(values.baseline).isDirectory() ? join(values.baseline, 'bands.csv') : values.baseline;
    let stored: Table;
    try {
      stored = readBandsCsv(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new UsageError(`--baseline: cannot read ${file} (${error instanceof Error ? error.message : String(error)}).`);
    }
    // Asked before any figure is compared: bands from other seeds, days or policies would differ
    // for reasons that have nothing to do with the rules. The stored table goes along because the
    // settings file may be absent, which leaves them undefined.
    const differences = settingsDiffer(storedSettings(file), run.settings, stored);
    if (differences.length > 0) {
      console.error(`${file} was not made by the same run, so its bands do not compare: ${differences.join('; ')}.`);
      return 1;
    }
    // The tolerance is handed over as a fraction, so the default of 5 % becomes 0.05. The rows
    // compared are those for all days, not just the checked ones shown in the report.
    const moved = compareBands(stored, bandRows, tolerancePercent / 100);
    if (moved.length > 0) {
      console.error(`${moved.length} figures moved past ${tolerancePercent} % of ${file}:`);
      for (const move of moved) console.error(`  ${describeMove(move)}`);
      return 1;
    }
    console.log(`Bands within ${tolerancePercent} % of ${file}.`);
  }
  return 0;
}

try {
  // Sets the code instead of calling `process.exit`, which could cut off output still being
  // written.
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  // Slips in the options or in a rules file are told in one line with exit code 2. Anything else
  // is thrown on, so that a failure in the program itself keeps its stack trace.
  if (!(error instanceof UsageError || error instanceof RulesError)) throw error;
  console.error(`${error.message} (npm run balance -- --help lists the options)`);
  process.exitCode = 2;
}
