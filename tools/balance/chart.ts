import { nice, ticks } from 'd3-array';
import { area, line } from 'd3-shape';
import type { Band } from './bands.ts';

/** Text for an SVG or HTML body: the five characters that could end it or start markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

const panelWidth = 300;
const panelHeight = 170;
const margin = { top: 22, right: 10, bottom: 24, left: 58 };
const plotWidth = panelWidth - margin.left - margin.right;
const plotHeight = panelHeight - margin.top - margin.bottom;

/** "€12k", "-€3.5k", "€800": short enough for an axis. */
function axisEuros(euros: number): string {
  const sign = euros < 0 ? '-' : '';
  const abs = Math.abs(euros);
  return abs >= 1000 ? `${sign}€${Number((abs / 1000).toFixed(1))}k` : `${sign}€${abs}`;
}

export interface SmallMultiplesOptions {
  readonly bands: readonly Band[];
  readonly policies: readonly string[];
  readonly modes: readonly string[];
  /** The days the x axes span, the same in every panel. */
  readonly days: number;
  /** A second rule set's bands, drawn over the first in another colour. */
  readonly against?: readonly Band[];
}

/**
 * One SVG: a panel per policy (rows) and mode (columns), each the balance's p10–p90 band as an area
 * and its median as a line over the days. The panels of a row share their axes, so the modes of a
 * policy compare at a glance; each row has its own balance scale, since one policy that loses
 * hundreds of thousands would flatten every other row to a line.
 */
export function balanceSmallMultiples({ bands, policies, modes, days, against = [] }: SmallMultiplesOptions): string {
  const x = (day: number) => margin.left + (days <= 1 ? 0 : ((day - 1) / (days - 1)) * plotWidth);
  const xTicks = ticks(1, Math.max(days, 2), 6).filter((day) => Number.isInteger(day) && day >= 1 && day <= days);

  const panels = policies.flatMap((policy, row) => {
    const euros = [...bands, ...against].filter((b) => b.policy === policy).flatMap((b) => [b.balance.p10 / 100, b.balance.p90 / 100]);
    const [low, high] = nice(Math.min(0, ...euros), Math.max(0, ...euros), 5);
    const y = (value: number) => margin.top + plotHeight - ((value - low) / (high - low || 1)) * plotHeight;
    const band = area<Band>()
      .x((b) => x(b.day))
      .y0((b) => y(b.balance.p10 / 100))
      .y1((b) => y(b.balance.p90 / 100));
    const median = line<Band>()
      .x((b) => x(b.day))
      .y((b) => y(b.balance.p50 / 100));
    const yTicks = ticks(low, high, 5);
    return modes.map((mode, column) => {
      const own = bands.filter((b) => b.policy === policy && b.mode === mode);
      const other = against.filter((b) => b.policy === policy && b.mode === mode);
      const grid = yTicks
        .map(
          (tick) =>
            `<line x1="${margin.left}" x2="${margin.left + plotWidth}" y1="${y(tick)}" y2="${y(tick)}" class="${tick === 0 ? 'zero' : 'grid'}"/>` +
            `<text x="${margin.left - 6}" y="${y(tick) + 4}" text-anchor="end">${escapeHtml(axisEuros(tick))}</text>`,
        )
        .join('');
      const axis = xTicks
        .map((day) => `<text x="${x(day)}" y="${margin.top + plotHeight + 16}" text-anchor="middle">${day}</text>`)
        .join('');
      const data =
        own.length === 0
          ? `<text x="${margin.left + plotWidth / 2}" y="${margin.top + plotHeight / 2}" text-anchor="middle">no games</text>`
          : `<path d="${band(own) ?? ''}" class="band"/><path d="${median(own) ?? ''}" class="median"/>` +
            (other.length === 0 ? '' : `<path d="${band(other) ?? ''}" class="band-b"/><path d="${median(other) ?? ''}" class="median-b"/>`);
      const title = `<text x="${margin.left}" y="15" class="title">${escapeHtml(`${policy} · ${mode}`)}</text>`;
      return `<g transform="translate(${column * panelWidth},${row * panelHeight})" role="img" aria-label="${escapeHtml(`balance of ${policy} in ${mode}`)}">${title}${grid}${axis}${data}</g>`;
    });
  });
  const width = modes.length * panelWidth;
  const height = policies.length * panelHeight;
  const style =
    '<style>text{font:11px system-ui,sans-serif;fill:#444}.title{font-weight:600;fill:#222}.grid{stroke:#e4e4e4}.zero{stroke:#999}' +
    '.band{fill:#7aa6d8;fill-opacity:.45;stroke:none}.median{fill:none;stroke:#1f4e8c;stroke-width:1.8}' +
    '.band-b{fill:#e8a04c;fill-opacity:.35;stroke:none}.median-b{fill:none;stroke:#b35806;stroke-width:1.8;stroke-dasharray:5 3}</style>';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${style}${panels.join('')}</svg>`;
}
