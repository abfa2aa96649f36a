/*
 * Turns figures that are already computed into a single HTML string. The summaries are first
 * reshaped into a text table, so they and the checked bands go through the same table renderer,
 * while the full list of bands goes to the chart. Text is escaped at the point where it enters
 * markup; the chart and the rendered tables are then inserted as they are. Nothing is written to
 * disk here: the caller gets the string.
 */
import type { Band } from './bands.ts';
import { balanceSmallMultiples, escapeHtml } from './chart.ts';
import type { Policy } from './policy.ts';
import type { GroupSummary } from './summary.ts';
import type { Table } from './tables.ts';

export interface ReportInput {
  readonly title: string;
  /** The command line's settings, shown as they were given. */
  readonly settings: Readonly<Record<string, string>>;
  /**
   * Used twice: names and descriptions fill the list at the top, and the names in this order are
   * handed to the chart.
   */
  readonly policies: readonly Policy[];
  readonly modes: readonly string[];
  readonly days: number;
  /**
   * These feed the chart, whereas checkedBands is printed as a table.
   */
  readonly bands: readonly Band[];
  readonly summaries: readonly GroupSummary[];
  /** The bands on the checked days, as bands.csv has them. */
  readonly checkedBands: Table;
}

/**
 * Escapes header and body cells itself, so callers must pass plain text; a cell that was already
 * escaped would show its entities. An empty rows array still gives the header.
 */
function htmlTable(table: Table): string {
  const head = table.columns.map((column) => `<th>${escapeHtml(column)}</th>`).join('');
  const body = table.rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('');
  return `<div class="wide"><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div>`;
}

/**
 * Takes euros, not cents: the summaries were converted earlier, so 12.5 becomes "12.50". Passing
 * cents would show amounts a hundred times too large.
 */
const money = (euros: number) => euros.toFixed(2);

/**
 * Cells match the headings by position alone, and the Table type does not check that a row is as
 * long as the header, so a new column needs an edit in both lists at the same place. Scenario wins
 * read as won out of all games, "2 / 3" for two wins in three. That cell is blank for other modes,
 * and the day cell is also blank when no scenario game was won.
 */
function summaryTable(summaries: readonly GroupSummary[]): Table {
  return {
    columns: ['policy', 'mode', 'games', 'balance p10', 'p50', 'p90', 'reputation p50', 'takings', 'wages+salary', 'incidents €', 'fines €', 'incidents', 'fines', 'served', 'lost', 'scenario won', 'day won (p50)'],
    rows: summaries.map((s) => [
      s.policy,
      s.mode,
      String(s.games),
      money(s.finalBalanceEur.p10),
      money(s.finalBalanceEur.p50),
      money(s.finalBalanceEur.p90),
      s.finalReputation.p50.toFixed(3),
      money(s.meanMoneyByKindEur.shiftTakings),
      money(s.meanMoneyByKindEur.wage + s.meanMoneyByKindEur.salary),
      money(s.meanMoneyByKindEur.incident),
      money(s.meanMoneyByKindEur.fine),
      s.meanIncidents.toFixed(1),
      s.meanFines.toFixed(1),
      s.meanGuestsServed.toFixed(0),
      s.meanGuestsLost.toFixed(0),
      s.scenario === undefined ? '' : `${s.scenario.won} / ${s.games}`,
      s.scenario?.medianDayWon === undefined ? '' : String(s.scenario.medianDayWon),
    ]),
  };
}

/** One page with everything inline: it opens from a file, with no network. */
export function reportHtml(input: ReportInput): string {
  // Both name and value are escaped because they go straight into markup; an entry games: '3'
  // shows as --games 3.
  const settings = Object.entries(input.settings)
    .map(([name, value]) => `<code>--${escapeHtml(name)} ${escapeHtml(value)}</code>`)
    .join(' ');
  const policyList = input.policies.map((policy) => `<li><b>${escapeHtml(policy.name)}</b>: ${escapeHtml(policy.description)}</li>`).join('');
  const chart = balanceSmallMultiples({
    bands: input.bands,
    policies: input.policies.map((policy) => policy.name),
    modes: input.modes,
    days: input.days,
  });
  // The chart and both tables go in unescaped because they are markup by now, so any new plain
  // text added here needs escapeHtml. The style rules left-align the first two columns, which hold
  // policy and mode in the summary table.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(input.title)}</title>
<style>
body{font:14px/1.45 system-ui,sans-serif;color:#222;margin:24px;max-width:1400px}
h1{font-size:22px;margin:0 0 4px}h2{font-size:17px;margin:28px 0 8px}
code{background:#f2f2f2;padding:1px 4px;border-radius:3px;font-size:12px}
table{border-collapse:collapse;font-size:12px;margin-bottom:8px}
th,td{border:1px solid #ddd;padding:3px 7px;text-align:right;white-space:nowrap}
th{background:#f5f5f5}td:first-child,td:nth-child(2),th:first-child,th:nth-child(2){text-align:left}
.chart,.wide{overflow-x:auto}.note{color:#666;font-size:12px}
</style>
</head>
<body>
<h1>${escapeHtml(input.title)}</h1>
<p>${settings}</p>
<ul>${policyList}</ul>
<h2>Balance after each night (€): p10–p90 band and median</h2>
<p class="note">A scenario ends when it is won or lost; its band counts the games still playing that day. The panels of a row share one scale; each row has its own.</p>
<div class="chart">${chart}</div>
<h2>Per policy and mode</h2>
<p class="note">Balance and reputation at each game's last night; money per game on average, by ledger kind.</p>
${htmlTable(summaryTable(input.summaries))}
<h2>Bands on the checked days</h2>
${htmlTable(input.checkedBands)}
</body>
</html>
`;
}
