/*
 * Checks the baseline comparison at two levels. Small hand-made tables go straight to
 * `compareBands` and `describeMove`, which shows the tolerance, the choice of days and the wording
 * of a move. Then the whole command runs in a child process, once against the committed baseline
 * and once against a raised copy of it. Both child runs write into one temporary directory that
 * goes away after the last test. The paths are relative, so the tests have to start from the root
 * of the project.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stringify } from 'csv-stringify/sync';
import { afterAll, describe, expect, it } from 'vitest';
import { compareBands, describeMove, readBandsCsv } from './baseline.ts';
import { bandColumns, type Table } from './tables.ts';

/** The run the committed baseline was made with; regenerate it with the same settings when the game's numbers change on purpose. */
const baselineRun = ['--games', '3', '--days', '7', '--seed', '1', '--jobs', '3'];
const baselineFile = 'tools/balance/baseline/bands.csv';

/**
 * Cells become strings, as they would be after parsing a CSV; 2000.0 turns into "2000", and that
 * is why the messages below show no decimals.
 */
function bands(rows: readonly (readonly (string | number)[])[]): Table {
  return { columns: bandColumns, rows: rows.map((row) => row.map(String)) };
}

//                 policy    mode        day games p10      p50      p90      rep p10  p50    p90
const week = ['mixed', 'survival', 7, 3, 1000.0, 2000.0, 3000.0, 4.0, 4.5, 5.0] as const;

describe('comparing bands with a baseline', () => {
  // The slices replace single cells by position: 3 is the games, 4 to 6 the balance, 7 to 9 the
  // reputation. At 5 % a median of 2000 may move by 100, so 2080 passes and 2120 does not. One
  // game more is 1 against an allowed 0.15.
  it.each<[string, readonly (string | number)[], string[]]>([
    ['the same figures', week, []],
    ['a median 4 % higher', [...week.slice(0, 5), 2080, ...week.slice(6)], []],
    ['a median 6 % higher', [...week.slice(0, 5), 2120, ...week.slice(6)], ['balance_p50_eur']],
    ['a p10 6 % lower and a reputation 10 % lower', [...week.slice(0, 4), 940, ...week.slice(5, 8), 4.05, 5.0], ['balance_p10_eur', 'reputation_p50']],
    ['one game more', [...week.slice(0, 3), 4, ...week.slice(4)], ['games']],
  ])('%s: moved %j', (_name, row, movedColumns) => {
    expect(compareBands(bands([week]), bands([row]), 0.05).map((move) => move.column)).toEqual(movedColumns);
  });

  it('takes the tolerance of at least one unit, so a balance near zero may move by cents', () => {
    const nearZero = [...week.slice(0, 4), 0.02, 0.5, 0.9, ...week.slice(7)];
    // The allowance is 0.05 × 1, not 0.05 × 0.02: going from 0.02 to 0.06 is a move of 0.04 and
    // passes, going to 0.1 is 0.08 and counts.
    expect(compareBands(bands([nearZero]), bands([[...week.slice(0, 4), 0.06, 0.5, 0.9, ...week.slice(7)]]), 0.05)).toEqual([]);
    expect(compareBands(bands([nearZero]), bands([[...week.slice(0, 4), 0.1, 0.5, 0.9, ...week.slice(7)]]), 0.05)).toHaveLength(1);
  });

  it('holds only days 7, 30 and 60 to the baseline, or the last day when a run is shorter', () => {
    const day = (n: number, p50: number) => [week[0], week[1], n, ...week.slice(3, 5), p50, ...week.slice(6)];
    const before = bands([day(6, 2000), day(7, 2000), day(8, 2000), day(30, 2000)]);
    const after = bands([day(6, 9000), day(7, 2000), day(8, 9000), day(30, 2500)]);
    // The last day is 30, so days 7 and 30 are compared; the jumps to 9000 on days 6 and 8 go
    // unreported.
    expect(compareBands(before, after, 0.05).map((move) => [move.day, move.column])).toEqual([[30, 'balance_p50_eur']]);
    // No checked day is reached here, so the last day, 5, stands in for them.
    expect(compareBands(bands([day(5, 2000)]), bands([day(5, 2500)]), 0.05).map((move) => move.day)).toEqual([5]);
  });

  it('reports a band on one side only, and says what moved', () => {
    const other = ['roster', ...week.slice(1)];
    // The policy is part of a band's key, so another policy name makes two one-sided bands, each
    // reported for every compared column.
    const moved = compareBands(bands([week]), bands([other]), 0.05);
    expect(moved.map(describeMove)).toContain('mixed/survival day 7 balance_p50_eur: missing (baseline 2000)');
    expect(moved.map(describeMove)).toContain('roster/survival day 7 balance_p50_eur: not in the baseline (now 2000)');
    // The change is divided by the size of the baseline, -500 / 2000, so a deeper loss reads as a
    // negative percentage.
    expect(describeMove({ policy: 'late', mode: 'scenario', day: 7, column: 'balance_p50_eur', baseline: -2000, now: -2500 })).toBe(
      'late/scenario day 7 balance_p50_eur: -2000 -> -2500 (-25.0 %)',
    );
  });

  it('reads a bands.csv with quoted cells', () => {
    // The name holds both a comma and quotes, so splitting lines at commas would break it.
    const text = stringify([bandColumns, ['odd, "name"', ...week.slice(1).map(String)]]);
    expect(readBandsCsv(text).rows[0]?.[0]).toBe('odd, "name"');
  });
});

describe('npm run balance', () => {
  const out = mkdtempSync(join(tmpdir(), 'bistrovia-balance-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // Each call plays the full baseline run anew; a child that outlasts the timeout is killed and
  // has a null status, which fails the status checks.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'tools/balance/main.ts', ...baselineRun, '--out', out, ...args], { encoding: 'utf8', timeout: 120_000 });

  // The baseline run is seeded, so it makes the same figures on every machine: the check allows no
  // change at all, and any change of the game's numbers shows up here, to be looked at in review.
  it('plays the baseline run to exactly the committed baseline', () => {
    // With a tolerance of 0 the allowed difference is 0 for every figure, so only equal numbers
    // pass.
    const result = run('--baseline', baselineFile, '--tolerance', '0');
    expect(result.status, `${result.stderr}\nIf the change was meant, run the baseline again: npm run balance -- ${baselineRun.join(' ')} --out DIR, and copy DIR/bands.csv to ${baselineFile}.`).toBe(0);
    expect(result.stdout).toContain(`Bands within 0 % of ${baselineFile}.`);
    for (const file of ['games.csv', 'bands.csv', 'summary.json', 'report.html']) expect(existsSync(join(out, file)), file).toBe(true);
  });

  it('exits with 1 against figures that moved past the tolerance, saying which', () => {
    // A doctored baseline: every median of the week 10 % higher than the game makes it.
    const committed = readBandsCsv(readFileSync(baselineFile, 'utf8'));
    const p50 = committed.columns.indexOf('balance_p50_eur');
    // Needs a name of its own, since the run below writes its `bands.csv` into the same directory.
    const doctored = join(out, 'doctored.csv');
    // Cell 2 is the day: only the day 7 medians are raised, so each figure reported below is one
    // policy and mode's median on that day.
    const raised = committed.rows.map((row) => row.map((cell, i) => (i === p50 && row[2] === '7' ? (Number(cell) * 1.1).toFixed(2) : cell)));
    writeFileSync(doctored, stringify([committed.columns, ...raised]));

    const result = run('--baseline', doctored);
    expect(result.status, result.stderr).toBe(1);
    expect(result.stderr).toMatch(/20 figures moved past 5 % of .*doctored\.csv/);
    // Seen from the raised baseline the real figure is 1 / 1.1 of it, a fall of 9.1 %, which is
    // past the 5 % used when no tolerance is given.
    expect(result.stderr).toMatch(/mixed\/survival day 7 balance_p50_eur: [\d.]+ -> [\d.]+ \(-9\.1 %\)/);
  });
});
