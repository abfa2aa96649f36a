import { parse } from 'csv-parse/sync';
import { bandColumns, type Table } from './tables.ts';

/** The days a baseline holds the bands to: a week, a month, two months. */
export const checkedDays: readonly number[] = [7, 30, 60];

/** The tolerance is taken of at least this many units (euros, reputation points), so a figure near 0 may move a little. */
const smallestUnit = 1;

/** Every column of a band but the three that name it (policy, mode, day). */
const comparedColumns = bandColumns.slice(3);

/** One figure of a band that is not what the baseline says. */
export interface Moved {
  readonly policy: string;
  readonly mode: string;
  readonly day: number;
  readonly column: string;
  /** Undefined: the band is missing on that side. */
  readonly baseline: number | undefined;
  readonly now: number | undefined;
}

export function readBandsCsv(text: string): Table {
  const [columns, ...rows] = parse(text, { skip_empty_lines: true }) as string[][];
  if (columns === undefined) throw new Error('The baseline file is empty.');
  return { columns, rows };
}

type BandRecord = Readonly<Record<string, string>>;

function records(table: Table): BandRecord[] {
  return table.rows.map((row) => Object.fromEntries(table.columns.map((column, index) => [column, row[index] ?? ''])));
}

const keyOf = (record: BandRecord) => `${record.policy}/${record.mode}/${record.day}`;

/**
 * Compares the bands of `now` with the baseline's on the checked days that either run reached (or,
 * when neither reached one, on the last day of either): a figure has moved when it differs by more
 * than `tolerance` (0.05 for 5 %) of the baseline's figure, taken as at least one unit; a band on one
 * side only has moved too.
 */
export function compareBands(baseline: Table, now: Table, tolerance: number): Moved[] {
  const before = new Map(records(baseline).map((record) => [keyOf(record), record]));
  const after = new Map(records(now).map((record) => [keyOf(record), record]));
  const allDays = [...before.values(), ...after.values()].map((record) => Number(record.day));
  const lastDay = Math.max(0, ...allDays);
  const reached = checkedDays.filter((day) => day <= lastDay);
  const days = new Set(reached.length > 0 ? reached : [lastDay]);
  const keys = [...new Set([...before.keys(), ...after.keys()])].filter((key) => days.has(Number(key.split('/')[2])));

  const moved: Moved[] = [];
  for (const key of keys) {
    const [policy = '', mode = '', day = ''] = key.split('/');
    const was = before.get(key);
    const is = after.get(key);
    for (const column of comparedColumns) {
      const baselineValue = was === undefined ? undefined : Number(was[column]);
      const nowValue = is === undefined ? undefined : Number(is[column]);
      if (baselineValue !== undefined && nowValue !== undefined) {
        const allowed = tolerance * Math.max(Math.abs(baselineValue), smallestUnit);
        if (Math.abs(nowValue - baselineValue) <= allowed) continue;
      }
      moved.push({ policy, mode, day: Number(day), column, baseline: baselineValue, now: nowValue });
    }
  }
  return moved;
}

/** "mixed/survival day 7 balance_p50_eur: 4210.00 -> 3010.00 (-28.5 %)" */
export function describeMove({ policy, mode, day, column, baseline, now }: Moved): string {
  const where = `${policy}/${mode} day ${day} ${column}`;
  if (baseline === undefined) return `${where}: not in the baseline (now ${now})`;
  if (now === undefined) return `${where}: missing (baseline ${baseline})`;
  const change = baseline === 0 ? '' : ` (${(((now - baseline) / Math.abs(baseline)) * 100).toFixed(1)} %)`;
  return `${where}: ${baseline} -> ${now}${change}`;
}

/** What made a run, as its settings.json keeps it: the command line's values. */
export type RunSettings = Readonly<Record<'policies' | 'modes' | 'location' | 'games' | 'days' | 'seed', string>>;

const sameList = (a: string, b: string) => [...a.split(',')].sort().join(',') === [...b.split(',')].sort().join(',');

/**
 * Why a stored run's bands cannot be held against this run's: "games 3, now 5" for each setting that
 * differs. Without its settings.json, what its bands show: the policies, the modes, the games on the
 * first day and the days played.
 */
export function settingsDiffer(stored: RunSettings | undefined, now: RunSettings, storedBands: Table): string[] {
  const differences: string[] = [];
  const differ = (name: string, was: string, is: string) => differences.push(`${name} ${was}, now ${is}`);
  if (stored !== undefined) {
    for (const name of ['policies', 'modes'] as const) if (!sameList(stored[name], now[name])) differ(name, stored[name], now[name]);
    for (const name of ['location', 'games', 'days', 'seed'] as const) if (stored[name] !== now[name]) differ(name, stored[name], now[name]);
    return differences;
  }
  const rows = records(storedBands);
  const column = (name: string) => [...new Set(rows.map((row) => row[name] ?? ''))].join(',');
  if (!sameList(column('policy'), now.policies)) differ('policies', column('policy'), now.policies);
  if (!sameList(column('mode'), now.modes)) differ('modes', column('mode'), now.modes);
  const games = [...new Set(rows.filter((row) => row.day === '1').map((row) => row.games))].join(',');
  if (games !== now.games) differ('games', games, now.games);
  return differences;
}
