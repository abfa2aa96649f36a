/*
 * Turns the games of one group into two standalone SVG charts, returned as strings, plus an HTML
 * legend for the first. The daily chart reduces the games to mean euros per day and kind, rounds
 * the range outward, takes its scale and grid from `yAxis` and stacks the rectangles. The
 * histogram reads only each game's last balance and builds its own scales. Both use the same frame
 * sizes and finish in `svg`. Amounts arrive in cents and are divided by 100 before anything is
 * scaled.
 */
import { bin, nice, ticks } from 'd3-array';
import { ledgerEntryKinds, type LedgerEntryKind } from '../../src/engine/ledger-entry-kind.ts';
import { escapeHtml } from './chart.ts';
import type { GameGroup } from './bands.ts';

/**
 * All in viewBox units. The margins leave a plot of 340 by 144; the wide left one holds the axis
 * labels, which end 6 units before the plot.
 */
const width = 420;
const height = 190;
const margin = { top: 22, right: 22, bottom: 24, left: 58 };
const plotWidth = width - margin.left - margin.right;
const plotHeight = height - margin.top - margin.bottom;

/** One colour per ledger kind, the same in every chart and legend. */
export const kindColours: Readonly<Record<LedgerEntryKind, string>> = {
  dayRevenue: '#9e9e9e',
  shiftTakings: '#2e7d32',
  rent: '#c62828',
  salary: '#6a1b9a',
  wage: '#ad1457',
  bookingPayout: '#1565c0',
  incident: '#ef6c00',
  fine: '#4e342e',
  upgrade: '#00838f',
  agencyPenalty: '#827717',
  culture: '#f9a825',
  rescue: '#283593',
  loanRepayment: '#5d4037',
  invoice: '#546e7a',
  other: '#bdbdbd',
};

/**
 * The minus goes before the euro sign, and `Number` drops a trailing ".0": 1500 gives "€1.5k",
 * -2000 gives "-€2k", 250 stays "€250".
 */
function axisEuros(euros: number): string {
  const sign = euros < 0 ? '-' : '';
  const abs = Math.abs(euros);
  return abs >= 1000 ? `${sign}€${Number((abs / 1000).toFixed(1))}k` : `${sign}€${abs}`;
}

/**
 * Only `label` is escaped here. `body` goes in as markup, so callers must escape the text they put
 * in it.
 */
const svg = (body: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img" aria-label="${escapeHtml(label)}">` +
  '<style>text{font:11px system-ui,sans-serif;fill:#444}.title{font-weight:600;fill:#222}.grid{stroke:#e4e4e4}.zero{stroke:#777}</style>' +
  `${body}</svg>`;

function yAxis(low: number, high: number): { y: (value: number) => number; grid: string } {
  // SVG's y grows downward, so the share of the range is subtracted from the plot's bottom edge at
  // 166. With a range of -1000 to 3000, €0 lies a quarter of the way up, at 166 - 36 = 130. The
  // `|| 1` avoids dividing by zero when both ends are equal.
  const y = (value: number) => margin.top + plotHeight - ((value - low) / (high - low || 1)) * plotHeight;
  const grid = ticks(low, high, 5)
    .map(
      (tick) =>
        `<line x1="${margin.left}" x2="${margin.left + plotWidth}" y1="${y(tick)}" y2="${y(tick)}" class="${tick === 0 ? 'zero' : 'grid'}"/>` +
        `<text x="${margin.left - 6}" y="${y(tick) + 4}" text-anchor="end">${escapeHtml(axisEuros(tick))}</text>`,
    )
    .join('');
  return { y, grid };
}

/** The mean money per day of a group's games, by kind, in euros: day index → kind → euros. */
export function meanMoneyPerDay(group: GameGroup): Partial<Record<LedgerEntryKind, number>>[] {
  // Games may differ in length, so the longest sets the number of days. The leading 0 makes an
  // empty group give no days instead of -Infinity.
  const longest = Math.max(0, ...group.games.map((game) => game.moneyByKindPerDay.length));
  return Array.from({ length: longest }, (_, day) => {
    const sums: Partial<Record<LedgerEntryKind, number>> = {};
    const playing = group.games.filter((game) => game.moneyByKindPerDay[day] !== undefined);
    for (const game of playing) {
      for (const [kind, cents] of Object.entries(game.moneyByKindPerDay[day] ?? {}) as [LedgerEntryKind, number][]) {
        // Divides by every game that played this day, including those without this kind: rent of
        // -10000 cents in one of two games gives a mean of -€50.
        sums[kind] = (sums[kind] ?? 0) + cents / 100 / playing.length;
      }
    }
    return sums;
  });
}

/**
 * A day's money as stacked bars, one per day: what came in above €0, what went out below, each kind in
 * its colour; the mean over the games still playing that day.
 */
export function moneyPerDayChart(group: GameGroup): string {
  const days = meanMoneyPerDay(group);
  // Gains and losses are summed apart because their stacks grow away from €0 in opposite
  // directions. A day of +300 and -120 needs an axis from -120 to 300; its net of 180 would cut
  // the bar off.
  const ups = days.map((day) => Object.values(day).reduce((sum, euros) => sum + Math.max(0, euros), 0));
  const downs = days.map((day) => Object.values(day).reduce((sum, euros) => sum + Math.min(0, euros), 0));
  const [low, high] = nice(Math.min(0, ...downs), Math.max(0, ...ups), 5);
  const { y, grid } = yAxis(low, high);
  const step = plotWidth / Math.max(1, days.length);
  const bars = days
    .map((day, index) => {
      let up = 0;
      let down = 0;
      // Going through the kinds in this fixed order, not in each day's key order, keeps a colour's
      // place in the stack the same from day to day.
      return ledgerEntryKinds
        .flatMap((kind) => {
          const euros = day[kind] ?? 0;
          if (euros === 0) return [];
          const from = euros > 0 ? up : down;
          const to = from + euros;
          if (euros > 0) up = to;
          else down = to;
          // A rectangle is placed by its top edge and can't have a negative height, so the larger
          // amount gives the top, also for a loss that runs from 0 down to -120.
          const top = y(Math.max(from, to));
          const x = margin.left + index * step;
          return [`<rect x="${x.toFixed(1)}" y="${top.toFixed(1)}" width="${Math.max(0.5, step - 0.6).toFixed(1)}" height="${Math.abs(y(to) - y(from)).toFixed(1)}" fill="${kindColours[kind]}"/>`];
        })
        .join('');
    })
    .join('');
  // Day labels count from 1. The upper end of at least 2 gives `ticks` a span when there is a
  // single day; the filter then drops fractions and days that weren't played.
  const xTicks = ticks(1, Math.max(2, days.length), 6)
    .filter((day) => Number.isInteger(day) && day >= 1 && day <= days.length)
    .map((day) => `<text x="${margin.left + (day - 0.5) * step}" y="${margin.top + plotHeight + 16}" text-anchor="middle">${day}</text>`)
    .join('');
  const title = `<text x="${margin.left}" y="15" class="title">${escapeHtml(`${group.policy} · ${group.mode}: money per day by kind (mean)`)}</text>`;
  return svg(`${title}${grid}${bars}${xTicks}`, `money per day by kind, ${group.policy} in ${group.mode}`);
}

/** The legend of `moneyPerDayChart`: the kinds that occur in any of `groups`. */
export function kindLegend(groups: readonly GameGroup[]): string {
  // Kinds booked at exactly 0 are left out, as they have no bar either.
  const seen = new Set(
    groups.flatMap((group) => group.games.flatMap((game) => game.moneyByKindPerDay.flatMap((day) => Object.keys(day).filter((kind) => day[kind as LedgerEntryKind] !== 0)))),
  );
  return ledgerEntryKinds
    .filter((kind) => seen.has(kind))
    .map((kind) => `<span class="key"><i style="background:${kindColours[kind]}"></i>${escapeHtml(kind)}</span>`)
    .join(' ');
}

/** How many games ended in each range of the final balance; €0 marked. */
export function finalBalanceHistogram(group: GameGroup): string {
  // A game without any days counts as a final balance of €0.
  const finals = group.games.map((game) => (game.days.at(-1)?.balanceCents ?? 0) / 100);
  // €0 is always inside the range, and the extra 1 keeps the range from being empty when no
  // balance is above zero.
  const [from, to] = nice(Math.min(0, ...finals), Math.max(0, ...finals, 1), 12);
  // The thresholds are round multiples of one step, so €0 is itself a bin edge and no bar mixes
  // losses with gains.
  const bins = bin()
    .domain([from, to])
    .thresholds(ticks(from, to, 12))(finals);
  // The floor of 1 keeps `most` above zero, which `y` divides by, even for an empty group.
  const [, most = 1] = nice(0, Math.max(1, ...bins.map((b) => b.length)), 4);
  const x = (euros: number) => margin.left + ((euros - from) / (to - from || 1)) * plotWidth;
  const y = (games: number) => margin.top + plotHeight - (games / most) * plotHeight;
  const bars = bins
    .map((b) => {
      const left = x(b.x0 ?? from);
      const right = x(b.x1 ?? to);
      // Red means the whole bin lies below €0. A balance of exactly 0 falls in the bin that starts
      // there, so it is blue.
      const fill = (b.x1 ?? to) <= 0 ? '#c62828' : '#1f4e8c';
      return `<rect x="${left.toFixed(1)}" y="${y(b.length).toFixed(1)}" width="${Math.max(0.5, right - left - 1).toFixed(1)}" height="${(margin.top + plotHeight - y(b.length)).toFixed(1)}" fill="${fill}"/>`;
    })
    .join('');
  const axis = ticks(from, to, 5)
    .map((tick) => `<text x="${x(tick)}" y="${margin.top + plotHeight + 16}" text-anchor="middle">${escapeHtml(axisEuros(tick))}</text>`)
    .join('');
  // Small counts produce fractional ticks, which make no sense for a number of games.
  const counts = ticks(0, most, 4)
    .filter(Number.isInteger)
    .map(
      (tick) =>
        `<line x1="${margin.left}" x2="${margin.left + plotWidth}" y1="${y(tick)}" y2="${y(tick)}" class="grid"/><text x="${margin.left - 6}" y="${y(tick) + 4}" text-anchor="end">${tick}</text>`,
    )
    .join('');
  // Drawn after the bars in the body, so that they don't cover it.
  const zero = `<line x1="${x(0)}" x2="${x(0)}" y1="${margin.top}" y2="${margin.top + plotHeight}" class="zero"/>`;
  const title = `<text x="${margin.left}" y="15" class="title">${escapeHtml(`${group.policy} · ${group.mode}: final balance, games per range`)}</text>`;
  return svg(`${title}${counts}${bars}${zero}${axis}`, `final balance histogram, ${group.policy} in ${group.mode}`);
}
