import { describe, expect, it } from 'vitest';
import { ScriptedRandom } from '../../test-support/scripted-random.ts';
import { CompetitionTestScreenState } from './competition-test-screen-state.ts';

/** Per competitor: quality 30 + q, then kind, name and focus segment by index. */
const competitor = (q: number, kind: number, name: number, segment: number) => [
  { int: q },
  { int: kind },
  { int: name },
  { int: segment },
];

function open(drifts: number[] = []) {
  const random = new ScriptedRandom([
    ...competitor(30, 0, 0, 0), // Café De Kroon, quality 60 → 3.0, buurtbewoners
    ...competitor(50, 2, 3, 1), // Bistro Zeezicht, quality 80 → 4.0, forensen
    ...competitor(0, 1, 1, 1), // Eetcafé Het Anker, quality 30 → 1.5, forensen
    ...competitor(59, 3, 7, 2), // Grand Café Het Plein, quality 89 → 4.45, toeristen
    ...drifts.map((double) => ({ double })),
  ]);
  return new CompetitionTestScreenState({ random });
}

describe('CompetitionTestScreenState', () => {
  it('opens on day 0 with four competitors and the player at 3.5', () => {
    const screen = open();
    expect(screen.dayText).toBe('Dag 0');
    expect(screen.playerScoreText).toBe('Jouw review-score: 3.5');
    expect(screen.competitorRows).toEqual([
      { title: 'Café De Kroon', subtitle: 'buurtbewoners', scoreText: '3.0 ★' },
      { title: 'Bistro Zeezicht', subtitle: 'forensen', scoreText: '4.0 ★' },
      { title: 'Eetcafé Het Anker', subtitle: 'forensen', scoreText: '1.5 ★' },
      { title: 'Grand Café Het Plein', subtitle: 'toeristen', scoreText: '4.5 ★' },
    ]);
  });

  it.each([
    // 0.1 / (0.1 + 3.1) is 3.125 %; 0.1 / (0.1 + 4.1 + 1.6); 0.1 / (0.1 + 4.55); nobody competes.
    { score: 0, shares: ['buurtbewoners: 3%', 'forensen: 2%', 'toeristen: 2%', 'uitgaanspubliek: 100%'] },
    // 3.6 / 6.7 is 53.7 %; 3.6 / 9.3 is 38.7 %; 3.6 / 8.25 is 43.6 %.
    { score: 3.5, shares: ['buurtbewoners: 54%', 'forensen: 39%', 'toeristen: 44%', 'uitgaanspubliek: 100%'] },
    { score: 5, shares: ['buurtbewoners: 62%', 'forensen: 47%', 'toeristen: 53%', 'uitgaanspubliek: 100%'] },
  ])('shows whole-percentage shares per segment with the slider at $score', ({ score, shares }) => {
    const screen = open();
    screen.setPlayerReviewScore(score);
    expect(screen.marketShareLines.map((line) => line.text)).toEqual(shares);
  });

  it.each([
    [2.3, 2.5],
    [2.2, 2.0],
    [7, 5],
    [-1, 0],
    [Number.NaN, 3.5],
  ])('holds a slider value of %s to the steps and range as %s', (value, held) => {
    const screen = open();
    screen.setPlayerReviewScore(value);
    expect(screen.playerReviewScore).toBe(held);
  });

  it('counts the day and lets every competitor drift on "Volgende dag"', () => {
    // A draw of 1 moves the quality 3 up, 0 moves it 3 down, 0.5 leaves it: 63 is 3.15 (a hair below in binary).
    const screen = open([1, 0, 0.5, 1]);
    screen.nextDay();
    expect(screen.dayText).toBe('Dag 1');
    expect(screen.competitorRows.map((row) => row.scoreText)).toEqual(['3.1 ★', '3.9 ★', '1.5 ★', '4.6 ★']);
  });
});
