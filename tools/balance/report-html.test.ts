/*
 * Checks the report's chart, page and ranking through the strings they return, on small hand-made
 * inputs. The `band` and `policy` helpers build those inputs, and the two page tests share one
 * `bands` list: two survival days for a, one for b, and no scenario games. The ranking test builds
 * its own summaries and compares whole lines, so wording, rounding and order are all pinned.
 */
import { describe, expect, it } from 'vitest';
import type { Band } from './bands.ts';
import { balanceSmallMultiples } from './chart.ts';
import { bestPolicies, reportHtml } from './report-html.ts';
import type { GroupSummary } from './summary.ts';
import { firstAnswer, type Policy } from './policy.ts';

/**
 * The p10 and p90 lie €100 either side of the median, so a p50 of 6000_00 gives a p90 of 6100_00.
 */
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
    // Two policies times two modes make four panels; the two scenario panels have no bands and say
    // "no games".
    expect(svg.match(/<g transform=/g)).toHaveLength(4);
    expect(svg.match(/class="band"/g)).toHaveLength(2);
    expect(svg.match(/class="median"/g)).toHaveLength(2);
    expect(svg.match(/no games/g)).toHaveLength(2);
    // A scale per policy, from 0 or below its lowest p10 to 0 or above its highest p90.
    const [rowA, rowB] = [svg.slice(0, svg.indexOf('b · survival')), svg.slice(svg.indexOf('b · survival'))];
    // Row a peaks at a p90 of €6,100 and its scale reaches €7k; row b bottoms at a p10 of -€2,100
    // and reaches -€2.5k.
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

describe('the best policy', () => {
  // Holds just the fields `bestPolicies` reads, hence the cast through `unknown`.
  const summary = (policy: string, mode: 'survival' | 'scenario', p50: number, scenario?: { won: number; medianDayWon?: number }) =>
    ({
      policy,
      mode,
      games: 10,
      finalBalanceEur: { p10: p50 - 100, p50, p90: p50 + 100 },
      ...(scenario === undefined ? {} : { scenario: { won: scenario.won, lost: 10 - scenario.won, undecided: 0, medianDayWon: scenario.medianDayWon } }),
    }) as unknown as GroupSummary;

  // In the scenario a has the highest median balance but 9 wins, so it ranks last; b and c tie on
  // 10 wins and day 12 beats day 40.
  it('is the highest median without a scenario, and the most wins, then the soonest, in one', () => {
    expect(
      bestPolicies([
        summary('a', 'survival', 500),
        summary('b', 'survival', 900),
        summary('c', 'survival', 850),
        summary('a', 'scenario', 20000, { won: 9, medianDayWon: 30 }),
        summary('b', 'scenario', 10000, { won: 10, medianDayWon: 40 }),
        summary('c', 'scenario', 10000, { won: 10, medianDayWon: 12 }),
      ]),
    ).toEqual([
      'survival: b (final balance p10 €800.00, p50 €900.00, p90 €1000.00), €50.00 ahead of c at the median',
      'scenario: c (won 10 of 10, median day 12; final balance p10 €9900.00, p50 €10000.00, p90 €10100.00); next b: won 10, median day 40',
    ]);
  });
});
