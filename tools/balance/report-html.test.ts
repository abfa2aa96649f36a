import { describe, expect, it } from 'vitest';
import type { Band } from './bands.ts';
import { balanceSmallMultiples } from './chart.ts';
import { reportHtml } from './report-html.ts';
import { firstAnswer, type Policy } from './policy.ts';

const band = (policy: string, mode: 'survival' | 'scenario', day: number, p50: number): Band => ({
  policy,
  mode,
  day,
  games: 3,
  balance: { p10: p50 - 100_00, p50, p90: p50 + 100_00 },
  reputation: { p10: 4, p50: 4.5, p90: 5 },
});

const policy = (name: string): Policy => ({ name, description: `<${name}> & co`, morning: () => {}, answerIncident: firstAnswer, minutesPastClosing: () => 0 });

describe('the report page', () => {
  const bands = [band('a', 'survival', 1, 5000_00), band('a', 'survival', 2, 6000_00), band('b', 'survival', 1, -2000_00)];

  it('draws a panel per policy and mode, with a band and a median where there are games', () => {
    const svg = balanceSmallMultiples({ bands, policies: ['a', 'b'], modes: ['survival', 'scenario'], days: 2 });
    expect(svg.match(/<g transform=/g)).toHaveLength(4);
    expect(svg.match(/class="band"/g)).toHaveLength(2);
    expect(svg.match(/class="median"/g)).toHaveLength(2);
    expect(svg.match(/no games/g)).toHaveLength(2);
    // A scale per policy, from 0 or below its lowest p10 to 0 or above its highest p90.
    const [rowA, rowB] = [svg.slice(0, svg.indexOf('b · survival')), svg.slice(svg.indexOf('b · survival'))];
    expect(rowA).toContain('>€7k<');
    expect(rowA).not.toContain('>-€');
    expect(rowB).toContain('>-€2.5k<');
    expect(rowB).not.toContain('>€7k<');
  });

  it('stands alone and shows the texts it is given as text', () => {
    const html = reportHtml({
      title: 'Run',
      settings: { games: '3' },
      policies: [policy('a'), policy('b')],
      modes: ['survival'],
      days: 2,
      bands,
      summaries: [],
      results: [],
      checkedBands: { columns: ['policy'], rows: [['a']] },
    });
    expect(html).toContain('&#60;a&#62; &#38; co');
    expect(html).not.toContain('<a>');
    // Nothing to fetch: no scripts, style sheets or images from elsewhere.
    expect(html).not.toMatch(/<script|<link|<img|src=|https?:\/\/(?!www\.w3\.org\/2000\/svg)/);
  });
});
