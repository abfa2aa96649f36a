/*
 * Builds the HTML pages of the balance tools as strings: the report of one run, the comparison of
 * two rule sets, and a plain page around one chart. Summaries first become a `Table` of ready-made
 * text cells, which `htmlTable` then turns into markup, so number formatting and escaping stay
 * apart. `reportHtml` also ranks the policies and places the charts that the chart modules draw.
 * Nothing is written to disk here; the callers get the page text back.
 */
import { ledgerEntryKinds } from '../../src/engine/ledger-entry-kind.ts';
import { newGameBalanceCents } from '../../src/engine/new-game-session.ts';
import { groupGames, type Band } from './bands.ts';
import { balanceSmallMultiples, escapeHtml } from './chart.ts';
import { finalBalanceHistogram, kindLegend, moneyPerDayChart } from './money-charts.ts';
import type { GameResult } from './play-game.ts';
import type { Policy } from './policy.ts';
import { riskDays, type GroupSummary } from './summary.ts';
import type { Table } from './tables.ts';

export interface ReportInput {
  readonly title: string;
  /** The command line's settings, shown as they were given. */
  readonly settings: Readonly<Record<string, string>>;
  readonly policies: readonly Policy[];
  readonly modes: readonly string[];
  readonly days: number;
  readonly bands: readonly Band[];
  readonly summaries: readonly GroupSummary[];
  /** The bands on the checked days, as bands.csv has them. */
  readonly checkedBands: Table;
  /** Every game, for the charts of money per day and of the final balance. */
  readonly results: readonly GameResult[];
}

/**
 * Column names and cells are escaped here, so a `Table` must carry plain text: markup in a cell
 * would show up as text.
 */
function htmlTable(table: Table): string {
  const head = table.columns.map((column) => `<th>${escapeHtml(column)}</th>`).join('');
  const body = table.rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('');
  return `<div class="wide"><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div>`;
}

/**
 * Takes euros, not cents; an amount in cents has to be divided by 100 first, as the starting
 * balance is in `summaryTable`.
 */
const money = (euros: number) => euros.toFixed(2);

/** The ledger kinds any group booked money on: the others would be columns of zeros. */
function kindsBooked(summaries: readonly GroupSummary[]) {
  // One group with a mean other than 0 keeps the column for every group, so all rows have the same
  // width.
  return ledgerEntryKinds.filter((kind) => summaries.some((s) => s.meanMoneyByKindEur[kind] !== 0));
}

export function summaryTable(summaries: readonly GroupSummary[]): Table {
  // The kinds are chosen once and spread at the same place in the columns and in each row. A
  // column added to one list must be added at the same position in the other, since cells are
  // matched to headings by order alone.
  const kinds = kindsBooked(summaries);
  return {
    columns: ['policy', 'mode', 'games', 'balance p10', 'p50', 'p90', 'reputation p50', 'start €', ...kinds.map((kind) => `${kind} €`), 'end € (mean)', 'incidents', 'fines', 'served', 'lost', 'scenario won', 'day won (p50)'],
    rows: summaries.map((s) => [
      s.policy,
      s.mode,
      String(s.games),
      money(s.finalBalanceEur.p10),
      money(s.finalBalanceEur.p50),
      money(s.finalBalanceEur.p90),
      s.finalReputation.p50.toFixed(3),
      money(newGameBalanceCents / 100),
      ...kinds.map((kind) => money(s.meanMoneyByKindEur[kind])),
      money(s.meanFinalBalanceEur),
      s.meanIncidents.toFixed(1),
      s.meanFines.toFixed(1),
      s.meanGuestsServed.toFixed(0),
      s.meanGuestsLost.toFixed(0),
      s.scenario === undefined ? '' : `${s.scenario.won} / ${s.games}`,
      s.scenario?.medianDayWon === undefined ? '' : String(s.scenario.medianDayWon),
    ]),
  };
}

/**
 * A share that is undefined leaves the cell empty, which keeps it apart from a real 0 %. A share
 * of 0.125 becomes 12.5 and is shown as "13 %".
 */
const percent = (share: number | undefined) => (share === undefined ? '' : `${Math.round(share * 100)} %`);

/**
 * Headings and cells both walk `riskDays`, so a day added there gets its column and its figures
 * together.
 */
function riskTable(summaries: readonly GroupSummary[]): Table {
  return {
    columns: ['policy', 'mode', ...riskDays.map((day) => `below €0 day ${day}`), 'lowest balance p50 €', 'days in the red p50'],
    rows: summaries.map((s) => [
      s.policy,
      s.mode,
      ...riskDays.map((day) => percent(s.risk.shareBelowZero[day])),
      money(s.risk.medianLowestBalanceEur),
      String(s.risk.medianDaysInRed),
    ]),
  };
}

/**
 * A group without a median winning day counts as infinitely late, so at equal wins it ranks behind
 * one that has a day. Two such groups subtract to NaN, which `sort` treats as a tie, and they keep
 * their order.
 */
const dayWon = (s: GroupSummary) => s.scenario?.medianDayWon ?? Number.POSITIVE_INFINITY;

/**
 * Per mode, the best policy and its margin over the next: a scenario's wins the most games, then the
 * soonest (median day won); otherwise the one of the highest final median.
 */
export function bestPolicies(summaries: readonly GroupSummary[]): string[] {
  // A `Set` keeps the order of first appearance, so the lines follow the order of the modes in the
  // summaries.
  const modes = [...new Set(summaries.map((s) => s.mode))];
  return modes.flatMap((mode) => {
    const group = summaries.filter((s) => s.mode === mode);
    // One group with scenario figures makes the whole mode rank by wins; a group without them then
    // counts as 0 wins.
    const scenario = group.some((s) => s.scenario !== undefined);
    // Wins are compared first, and the `||` reaches the winning day only when they are equal. The
    // final balance plays no part in a scenario's ranking, though it is still printed.
    const ranked = [...group].sort((a, b) =>
      scenario ? (b.scenario?.won ?? 0) - (a.scenario?.won ?? 0) || dayWon(a) - dayWon(b) : b.finalBalanceEur.p50 - a.finalBalanceEur.p50,
    );
    // With a single policy in the mode `next` is undefined and the margin is left out.
    const [best, next] = ranked;
    if (best === undefined) return [];
    const figures = `final balance p10 €${money(best.finalBalanceEur.p10)}, p50 €${money(best.finalBalanceEur.p50)}, p90 €${money(best.finalBalanceEur.p90)}`;
    if (scenario) {
      const won = `won ${best.scenario?.won ?? 0} of ${best.games}, median day ${best.scenario?.medianDayWon ?? '–'}`;
      const margin = next === undefined ? '' : `; next ${next.policy}: won ${next.scenario?.won ?? 0}, median day ${next.scenario?.medianDayWon ?? '–'}`;
      return [`${mode}: ${best.policy} (${won}; ${figures})${margin}`];
    }
    // The margin is the difference of the two medians: €900 against €850 reads "€50.00 ahead". It
    // is never negative, because the list is sorted on that same figure.
    const margin = next === undefined ? '' : `, €${money(best.finalBalanceEur.p50 - next.finalBalanceEur.p50)} ahead of ${next.policy} at the median`;
    return [`${mode}: ${best.policy} (${figures})${margin}`];
  });
}

/**
 * Shared by all three pages and placed in them unescaped, as plain CSS. The classes `chart`,
 * `wide`, `note`, `grid-charts` and `key` are used in the templates below, so renaming one means
 * changing both.
 */
const pageStyle = `body{font:14px/1.45 system-ui,sans-serif;color:#222;margin:24px;max-width:1400px}
h1{font-size:22px;margin:0 0 4px}h2{font-size:17px;margin:28px 0 8px}
code{background:#f2f2f2;padding:1px 4px;border-radius:3px;font-size:12px}
table{border-collapse:collapse;font-size:12px;margin-bottom:8px}
th,td{border:1px solid #ddd;padding:3px 7px;text-align:right;white-space:nowrap}
th{background:#f5f5f5}td:first-child,td:nth-child(2),th:first-child,th:nth-child(2){text-align:left}
.chart,.wide{overflow-x:auto}.note{color:#666;font-size:12px}.grid-charts{display:flex;flex-wrap:wrap;gap:8px}
.key{display:inline-block;margin-right:10px;font-size:12px}.key i{display:inline-block;width:10px;height:10px;margin-right:4px;vertical-align:-1px}`;

/** One page with everything inline: it opens from a file, with no network. */
export function reportHtml(input: ReportInput): string {
  // Shows each setting in the form it has on a command line, such as `--games 3`; names and values
  // are both escaped.
  const settings = Object.entries(input.settings)
    .map(([name, value]) => `<code>--${escapeHtml(name)} ${escapeHtml(value)}</code>`)
    .join(' ');
  const policyList = input.policies.map((policy) => `<li><b>${escapeHtml(policy.name)}</b>: ${escapeHtml(policy.description)}</li>`).join('');
  // Grouped once, so that the legend, the charts of money per day and the histograms all work from
  // the same groups.
  const groups = groupGames(input.results);
  const chart = balanceSmallMultiples({
    bands: input.bands,
    policies: input.policies.map((policy) => policy.name),
    modes: input.modes,
    days: input.days,
  });
  // Names, titles and other texts pass through `escapeHtml`, while the chart, the legend and the
  // tables go in as finished markup. Escaping those as well would print their tags on the page.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(input.title)}</title>
<style>
${pageStyle}
</style>
</head>
<body>
<h1>${escapeHtml(input.title)}</h1>
<p>${settings}</p>
<ul>${policyList}</ul>
<h2>Balance after each night (€): p10–p90 band and median</h2>
<p class="note">A scenario ends when it is won or lost; its band counts the games still playing that day. The panels of a row share one scale; each row has its own.</p>
<div class="chart">${chart}</div>
<h2>Best policy</h2>
<ul>${bestPolicies(input.summaries).map((line) => `<li>${escapeHtml(line)}</li>`).join('')}</ul>
<h2>Per policy and mode</h2>
<p class="note">Balance and reputation at each game's last night; money per game on average, by ledger kind: the start plus every kind makes the mean end balance.</p>
${htmlTable(summaryTable(input.summaries))}
<h2>Risk</h2>
<p class="note">The share of the games still playing that day whose balance was below €0 after the night; each game's lowest balance after a night and its nights below €0, their medians.</p>
${htmlTable(riskTable(input.summaries))}
<h2>Money per day by ledger kind</h2>
<p>${kindLegend(groups)}</p>
<div class="grid-charts">${groups.map(moneyPerDayChart).join('')}</div>
<h2>Final balance</h2>
<div class="grid-charts">${groups.map(finalBalanceHistogram).join('')}</div>
<h2>Bands on the checked days</h2>
${htmlTable(input.checkedBands)}
</body>
</html>
`;
}

export interface CompareInput {
  readonly settings: Readonly<Record<string, string>>;
  /** What A and B are: a file, a run folder, the game's rules. */
  readonly names: readonly [string, string];
  readonly policies: readonly string[];
  readonly modes: readonly string[];
  readonly days: number;
  /**
   * `before` belongs to the first of `names` and `after` to the second; swapping one pair without
   * the other would label the bands the wrong way round.
   */
  readonly before: readonly Band[];
  readonly after: readonly Band[];
  readonly bandDelta: Table;
  readonly moneyDelta: Table;
  readonly signs: Table;
}

/** Two rule sets on the same seeds: both bands on every panel, and what changed. */
export function compareHtml(input: CompareInput): string {
  const settings = Object.entries(input.settings)
    .map(([name, value]) => `<code>--${escapeHtml(name)} ${escapeHtml(value)}</code>`)
    .join(' ');
  // A's bands are the base of each panel and B's are laid over them through `against`, so both are
  // drawn in one set of panels.
  const chart = balanceSmallMultiples({ bands: input.before, against: input.after, policies: input.policies, modes: input.modes, days: input.days });
  const [a, b] = input.names;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bistrovia balance: two rule sets</title>
<style>
${pageStyle}
</style>
</head>
<body>
<h1>Bistrovia balance: two rule sets on the same seeds</h1>
<p>${settings}</p>
<p><span class="key"><i style="background:#7aa6d8"></i>A: ${escapeHtml(a)}</span> <span class="key"><i style="background:#e8a04c"></i>B: ${escapeHtml(b)} (dashed median)</span></p>
<h2>Balance after each night (€): p10–p90 band and median of A and B</h2>
<div class="chart">${chart}</div>
<h2>Games whose final balance changed sign</h2>
${htmlTable(input.signs)}
<h2>Balance percentiles on the checked days</h2>
${htmlTable(input.bandDelta)}
<h2>Mean money per game by ledger kind</h2>
${htmlTable(input.moneyDelta)}
</body>
</html>
`;
}

/** A page of one chart and its table: a sweep's, a tornado's. */
export function toolPage(title: string, settings: Readonly<Record<string, string>>, body: string, table: Table): string {
  // The title, the settings and the table are escaped here, but `body` goes in as it is: the
  // caller passes finished markup in which any text is already escaped.
  const line = Object.entries(settings)
    .map(([name, value]) => `<code>--${escapeHtml(name)} ${escapeHtml(value)}</code>`)
    .join(' ');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${pageStyle}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>${line}</p>
${body}
${htmlTable(table)}
</body>
</html>
`;
}
