/*
 * Turns a range, or a ten percent change, of one rule into the values to play, and the results of
 * those games into tables and SVG charts. For a sweep, the parsed values go into the rules one at
 * a time, and the table and chart take one list of results per value, in the order of the values.
 * For a sensitivity, each number's low and high outcomes become a swing, which the tornado
 * compares with the outcome at the unchanged rules. No game is played here and no state is kept
 * between calls; balances come in as cents and become euros only where they are shown.
 */
import { nice, ticks } from 'd3-array';
import { line } from 'd3-shape';
import type { LocationType } from '../../src/engine/location/location-type.ts';
import type { GameRules } from '../../src/engine/rules/game-rules.ts';
import { groupGames, percentiles } from './bands.ts';
import { escapeHtml } from './chart.ts';
import { UsageError } from './command-line.ts';
import type { GameResult } from './play-game.ts';
import { isWholeRule, ruleAt, rulesWithSetting } from './rules-file.ts';
import { euros, type Table } from './tables.ts';

/** "reservations.baseOfferChance=0.05:0.3:6": six values from 0.05 to 0.3. */
export interface Sweep {
  readonly path: string;
  readonly values: readonly number[];
}

export function parseSweep(text: string, base: GameRules): Sweep {
  // The path ends at the first "=", and none of the three parts may be empty or hold a colon, so
  // "1:2" does not match.
  const match = /^([^=]+)=([^:]+):([^:]+):([^:]+)$/.exec(text);
  if (match === null) throw new UsageError(`--sweep must be key.path=from:to:steps, got "${text}".`);
  const [, path = '', fromText = '', toText = '', stepsText = ''] = match;
  const [from, to, steps] = [Number(fromText), Number(toText), Number(stepsText)];
  if (!Number.isFinite(from) || !Number.isFinite(to)) throw new UsageError(`--sweep ${text}: from and to must be numbers.`);
  // At least two steps, because the spacing below divides by steps - 1.
  if (!Number.isSafeInteger(steps) || steps < 2) throw new UsageError(`--sweep ${text}: steps must be a whole number of at least 2.`);
  if (ruleAt(base, path) === undefined) throw new UsageError(`--sweep ${text}: ${path} is not a number of the rules.`);
  // Both ends are included: 100000:200000:3 gives 100000, 150000 and 200000. Twelve digits cut off
  // floating-point noise, so 0.15000000000000002 becomes 0.15. Whole rules are rounded instead,
  // which can repeat a value: 1:2:3 gives 1, 2, 2. The count stays equal to steps, and a range may
  // also run downwards.
  const values = Array.from({ length: steps }, (_, index) => from + ((to - from) * index) / (steps - 1)).map((value) =>
    isWholeRule(path) ? Math.round(value) : Number(value.toPrecision(12)),
  );
  return { path, values };
}

/** `base` with the number at `path` set to `value`, checked as a --set would be. */
export function rulesWith(base: GameRules, path: string, value: number): GameRules {
  return rulesWithSetting(base, `${path}=${value}`);
}

/** The numbers --sensitivity moves when none are named: the start, rent, wages, a fine, offers, upgrades and incidents. */
export function sensitivityNumbers(location: LocationType): string[] {
  return [
    'startingBalanceCents',
    `location.${location}.rentCents`,
    'staff.fixedMonthlySalaryCents',
    'staff.zeroHourHourlyRateCents',
    'staff.newHireHourlyRateCents',
    'licensing.pastClosingHourFineCents',
    'reservations.baseOfferChance',
    'reservations.reputationOfferChance',
    'reservations.minimumPartySize',
    'reservations.minimumPricePerGuestCents',
    'upgrades.conceptPivot.priceCents',
    'upgrades.kitchenExpansion.revenueMultiplier',
    'upgrades.kitchenExpansion.priceCents',
    'incidents.pin-storing.weight',
    'incidents.koeling-uitval.answers.0.costCents',
  ];
}

/** The value 10 % below and above a number, whole where the number is. */
export function tenPercentEitherWay(path: string, value: number): [number, number] {
  // Multiplying leaves noise as well: 0.1 * 1.1 is cut back to 0.11. A whole number of 4 or less
  // rounds back to itself both ways, so its swing compares equal rules.
  const moved = [value * 0.9, value * 1.1].map((figure) => (isWholeRule(path) ? Math.round(figure) : Number(figure.toPrecision(12))));
  return [moved[0] ?? value, moved[1] ?? value];
}

/** The day-N (each game's last night) balance: p10 and p50 of the games of one policy and mode, in cents. */
function lastNight(games: readonly GameResult[]) {
  // A game without a single night counts as a balance of 0. An empty list of games is refused by
  // percentiles with a RangeError.
  return percentiles(games.map((game) => game.days.at(-1)?.balanceCents ?? 0));
}

/** One row per step and group: the value, the last night's p10 and p50. */
export function sweepTable(sweep: Sweep, steps: readonly (readonly GameResult[])[]): Table {
  // Results and values are matched by index alone: steps[i] must hold the games played at
  // sweep.values[i]. Rows run step by step, and by group within a step.
  const rows = steps.flatMap((results, index) =>
    groupGames(results).map(({ policy, mode, games }) => {
      const { p10, p50 } = lastNight(games);
      return [String(sweep.values[index]), policy, mode, String(games.length), euros(p10), euros(p50)];
    }),
  );
  return { columns: [sweep.path, 'policy', 'mode', 'games', 'final balance p10 €', 'final balance p50 €'], rows };
}

/**
 * One number's two trials: low and high are the values it was set to, not amounts of money.
 */
export interface Swing {
  readonly path: string;
  readonly low: number;
  readonly high: number;
  /** The outcome, in cents, at the low and the high value; `base` at the value played by the rules. */
  readonly atLow: number;
  readonly atHigh: number;
}

/** The outcome a tornado follows: the median final balance of every game of the run. */
export const outcomeCents = (results: readonly GameResult[]): number => lastNight(results).p50;

/** The tornado: every number's change of the outcome, the largest swing first. */
export function tornadoTable(base: number, swings: readonly Swing[]): Table {
  // Sorted on a copy, as the caller's list is read-only. The size counts, not the direction, and
  // equal swings keep their order; tornadoChart sorts the same way, so its bars follow the table's
  // rows.
  const sorted = [...swings].sort((a, b) => Math.abs(b.atHigh - b.atLow) - Math.abs(a.atHigh - a.atLow));
  return {
    columns: ['number', '-10 %', '+10 %', 'outcome at -10 % €', 'outcome at +10 % €', 'change at -10 % €', 'change at +10 % €', 'swing €'],
    rows: sorted.map((swing) => [
      swing.path,
      String(swing.low),
      String(swing.high),
      euros(swing.atLow),
      euros(swing.atHigh),
      euros(swing.atLow - base),
      euros(swing.atHigh - base),
      euros(Math.abs(swing.atHigh - swing.atLow)),
    ]),
  };
}

const svgStyle = '<style>text{font:11px system-ui,sans-serif;fill:#444}.title{font-weight:600;fill:#222}.grid{stroke:#e4e4e4}.zero{stroke:#777}</style>';
/**
 * Axis labels stay short: 2000 becomes €2k, -1500 becomes -€1.5k and 250 stays €250. Number()
 * drops the ".0" that toFixed leaves.
 */
function axisEuros(value: number): string {
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  return abs >= 1000 ? `${sign}€${Number((abs / 1000).toFixed(1))}k` : `${sign}€${abs}`;
}

/** A small chart per policy and mode: the last night's p50 (solid) and p10 (dashed) against the swept value. */
export function sweepChart(sweep: Sweep, steps: readonly (readonly GameResult[])[]): string {
  const [width, height] = [300, 180];
  const margin = { top: 22, right: 14, bottom: 30, left: 58 };
  const plotWidth = width - margin.left - margin.right;
  const plotHeight = height - margin.top - margin.bottom;
  // The first step decides which panels there are. Each later step needs games of the same groups,
  // since lastNight fails on an empty selection.
  const groups = steps[0] === undefined ? [] : groupGames(steps[0]).map(({ policy, mode }) => ({ policy, mode }));
  const first = sweep.values[0] ?? 0;
  const last = sweep.values.at(-1) ?? 1;
  // The swept range fills the 228 units between the margins, so its midpoint lands at 58 + 114 =
  // 172. When both ends are equal, || 1 avoids dividing by zero and puts the points at the left
  // edge.
  const x = (value: number) => margin.left + ((value - first) / (last - first || 1)) * plotWidth;
  const panels = groups.map(({ policy, mode }, index) => {
    const points = steps.map((results, step) => {
      const { p10, p50 } = lastNight(results.filter((game) => game.task.policy === policy && game.task.mode === mode));
      return { value: sweep.values[step] ?? 0, p10: p10 / 100, p50: p50 / 100 };
    });
    // Zero is always in the range, so the line between profit and loss can be drawn. The lowest
    // p10 and highest p50 are enough, as p10 never exceeds p50. Rounded outwards, -1200 to 8300
    // becomes -2000 to 10000.
    const [low, high] = nice(Math.min(0, ...points.map((point) => point.p10)), Math.max(0, ...points.map((point) => point.p50)), 5);
    // SVG counts y downwards, so higher balances subtract more from the bottom of the plot.
    const y = (value: number) => margin.top + plotHeight - ((value - low) / (high - low || 1)) * plotHeight;
    const p50 = line<(typeof points)[number]>()
      .x((point) => x(point.value))
      .y((point) => y(point.p50));
    const p10 = line<(typeof points)[number]>()
      .x((point) => x(point.value))
      .y((point) => y(point.p10));
    const grid = ticks(low, high, 4)
      .map(
        (tick) =>
          `<line x1="${margin.left}" x2="${margin.left + plotWidth}" y1="${y(tick)}" y2="${y(tick)}" class="${tick === 0 ? 'zero' : 'grid'}"/><text x="${margin.left - 6}" y="${y(tick) + 4}" text-anchor="end">${escapeHtml(axisEuros(tick))}</text>`,
      )
      .join('');
    const axis = ticks(first, last, 4)
      .map((tick) => `<text x="${x(tick)}" y="${margin.top + plotHeight + 16}" text-anchor="middle">${tick}</text>`)
      .join('');
    const dots = points.map((point) => `<circle cx="${x(point.value)}" cy="${y(point.p50)}" r="2.5" fill="#1f4e8c"/>`).join('');
    const title = `<text x="${margin.left}" y="15" class="title">${escapeHtml(`${policy} · ${mode}`)}</text>`;
    const lines = `<path d="${p50(points) ?? ''}" fill="none" stroke="#1f4e8c" stroke-width="1.8"/><path d="${p10(points) ?? ''}" fill="none" stroke="#b35806" stroke-width="1.5" stroke-dasharray="5 3"/>`;
    // Four panels to a row: index 5 goes to column 1 of row 1, moved by 300 and 180.
    const column = index % 4;
    const row = Math.floor(index / 4);
    return `<g transform="translate(${column * width},${row * height})">${title}${grid}${axis}${lines}${dots}</g>`;
  });
  const columns = Math.min(4, groups.length);
  const rows = Math.ceil(groups.length / 4);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${columns * width} ${rows * height}" width="${columns * width}" height="${rows * height}">${svgStyle}${panels.join('')}</svg>`;
}

/** Horizontal bars around the outcome at the rules played: −10 % to one side, +10 % to the other, the largest swing on top. */
export function tornadoChart(base: number, swings: readonly Swing[]): string {
  const sorted = [...swings].sort((a, b) => Math.abs(b.atHigh - b.atLow) - Math.abs(a.atHigh - a.atLow));
  const rowHeight = 22;
  const margin = { top: 30, right: 30, bottom: 26, left: 300 };
  const width = 900;
  const plotWidth = width - margin.left - margin.right;
  const height = margin.top + sorted.length * rowHeight + margin.bottom;
  const changes = sorted.flatMap((swing) => [(swing.atLow - base) / 100, (swing.atHigh - base) / 100]);
  // Bars start at zero, so zero must be in the range. The extra 1 keeps the axis at least €1 long
  // when no change is positive, even if every swing is zero.
  const [low, high] = nice(Math.min(0, ...changes), Math.max(0, ...changes, 1), 6);
  const x = (value: number) => margin.left + ((value - low) / (high - low || 1)) * plotWidth;
  const bars = sorted
    .map((swing, index) => {
      const top = margin.top + index * rowHeight + 3;
      const bar = (change: number, colour: string) => {
        // Changes come in as cents while the axis is in euros. A rect needs its left edge and a
        // positive width, so a loss is drawn from its own end up to zero; the minimum of 0.5
        // leaves a sliver visible for no change.
        const [from, to] = [x(0), x(change / 100)];
        return `<rect x="${Math.min(from, to).toFixed(1)}" y="${top}" width="${Math.max(0.5, Math.abs(to - from)).toFixed(1)}" height="${rowHeight - 6}" fill="${colour}"/>`;
      };
      return (
        `<text x="${margin.left - 8}" y="${top + 12}" text-anchor="end">${escapeHtml(swing.path)}</text>` +
        bar(swing.atLow - base, '#7aa6d8') +
        bar(swing.atHigh - base, '#e8a04c')
      );
    })
    .join('');
  const grid = ticks(low, high, 6)
    .map(
      (tick) =>
        `<line x1="${x(tick)}" x2="${x(tick)}" y1="${margin.top}" y2="${height - margin.bottom}" class="${tick === 0 ? 'zero' : 'grid'}"/><text x="${x(tick)}" y="${height - margin.bottom + 16}" text-anchor="middle">${escapeHtml(axisEuros(tick))}</text>`,
    )
    .join('');
  const title = `<text x="${margin.left}" y="16" class="title">Change of the median final balance: -10 % (blue), +10 % (orange)</text>`;
  // Later elements are painted over earlier ones, so the grid comes before the bars.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${svgStyle}${title}${grid}${bars}</svg>`;
}
