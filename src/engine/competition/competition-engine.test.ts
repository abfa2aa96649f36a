/*
 * Checks how competitors are made, how they drift from day to day and how an audience segment is
 * divided between them and the player. Scripted draws pin the exact arithmetic and the order in
 * which random numbers are used, and a property test over seeded engines covers ranges that single
 * examples can't. The drift tests take their starting review scores from the engine's own rule,
 * which has a table of plain values further down.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../random-source.ts';
import { ScriptedRandom } from '../../test-support/scripted-random.ts';
import { CompetitionEngine } from './competition-engine.ts';
import { Competitor } from './competitor.ts';

/**
 * Its script is empty, so it may only run calls that draw nothing: an empty list, review scores
 * and market shares.
 */
const engine = new CompetitionEngine({ random: new ScriptedRandom([]) });

describe('CompetitionEngine.generateCompetitors', () => {
  it('draws quality, kind, name and segment in that order for each competitor', () => {
    // First row: quality 30 + 59 = 89, kind 3 is Grand Café, name 7 is Het Plein and segment 2 is
    // toeristen; the review score follows as 89 / 20 = 4.45. All zeros give the lowest quality,
    // 30, and the first item of each list.
    const random = new ScriptedRandom([
      { int: 59 }, { int: 3 }, { int: 7 }, { int: 2 },
      { int: 0 }, { int: 0 }, { int: 0 }, { int: 0 },
    ]);
    const competitors = new CompetitionEngine({ random }).generateCompetitors(2);

    expect(competitors).toEqual([
      new Competitor('Grand Café Het Plein', 'toeristen', 89, { reviewScore: 4.45 }),
      new Competitor('Café De Kroon', 'buurtbewoners', 30, { reviewScore: 1.5 }),
    ]);
    expect(random.remaining).toBe(0);
  });
});

describe('CompetitionEngine.advanceDay', () => {
  it('leaves an empty list empty without drawing', () => {
    expect(engine.advanceDay([])).toEqual([]);
  });

  // The drift is (u − 0.5) × 6, so u = 0 takes off 3 and u = 0.5 changes nothing. From 98.5 a draw
  // of 0.9 adds 2.4, and the 100.9 is cut to 100.
  it.each([
    { quality: 100, u: 0.99, drifted: 100 },
    { quality: 100, u: 0, drifted: 97 },
    { quality: 0, u: 0, drifted: 0 },
    { quality: 0, u: 0.75, drifted: 1.5 },
    { quality: 50, u: 0.5, drifted: 50 },
    { quality: 98.5, u: 0.9, drifted: 100 },
  ])('moves quality $quality on a draw of $u to $drifted', ({ quality, u, drifted }) => {
    const original = new Competitor('Kroeg Central', 'forensen', quality, { reviewScore: engine._reviewScoreFor(quality) });
    const [next] = new CompetitionEngine({ random: new ScriptedRandom([{ double: u }]) }).advanceDay([original]);

    expect(next?.qualityScore).toBeCloseTo(drifted, 10);
    expect(next?.reviewScore).toBeCloseTo(drifted / 20, 10);
    expect(next?.name).toBe('Kroeg Central');
    expect(next?.focusSegment).toBe('forensen');
    expect(original.qualityScore).toBe(quality);
  });

  it('draws once per competitor, in list order', () => {
    const first = new Competitor('A', 'forensen', 50, { reviewScore: engine._reviewScoreFor(50) });
    const second = new Competitor('B', 'toeristen', 50, { reviewScore: engine._reviewScoreFor(50) });
    const random = new ScriptedRandom([{ double: 0 }, { double: 0.99 }]);
    const [a, b] = new CompetitionEngine({ random }).advanceDay([first, second]);
    expect(a?.qualityScore).toBeCloseTo(47, 10);
    expect(b?.qualityScore).toBeCloseTo(52.94, 10);
    expect(random.remaining).toBe(0);
  });

  it('keeps order and length, and quality and reviews in range over many days', () => {
    fc.assert(
      fc.property(fc.integer(), fc.integer({ min: 0, max: 6 }), (seed, count) => {
        const seeded = new CompetitionEngine({ random: new SeededRandom(seed) });
        const start = seeded.generateCompetitors(count);
        let competitors = start;
        for (let day = 0; day < 60; day++) competitors = seeded.advanceDay(competitors);

        expect(competitors.map((c) => c.name)).toEqual(start.map((c) => c.name));
        for (const competitor of competitors) {
          expect(competitor.qualityScore).toBeGreaterThanOrEqual(0);
          expect(competitor.qualityScore).toBeLessThanOrEqual(100);
          // Exact equality holds because the engine derives the score from the same clamped
          // quality; a score left over from an earlier day would fail.
          expect(competitor.reviewScore).toBe(engine._reviewScoreFor(competitor.qualityScore));
        }
      }),
      { numRuns: 50, seed: 5101 },
    );
  });
});

describe('CompetitionEngine scores and shares', () => {
  it.each([
    [89, 4.45],
    [30, 1.5],
    [100, 5.0],
    [130, 5.0],
    [-10, 0.0],
  ])('gives quality %s a review score of %s', (quality, review) => {
    expect(engine._reviewScoreFor(quality)).toBeCloseTo(review, 12);
  });

  const rival = (segment: Competitor['focusSegment'], reviewScore: number) =>
    new Competitor('Bistro De Poort', segment, reviewScore * 20, { reviewScore });

  // Each side gets 0.1 added to its score. For 0 against 3.0 that is 0.1 / (0.1 + 3.1) = 0.1 /
  // 3.2, and for 0 against 0 it is 0.1 / 0.2 = 0.5 rather than a division by zero.
  it.each([
    { label: 'nobody in the segment', player: 3.9, rivals: [], share: 1 },
    { label: 'one equal rival', player: 3.9, rivals: [rival('buurtbewoners', 3.9)], share: 0.5 },
    { label: 'two equal rivals', player: 3.9, rivals: [rival('buurtbewoners', 3.9), rival('buurtbewoners', 3.9)], share: 1 / 3 },
    { label: 'rivals in other segments only', player: 3.9, rivals: [rival('toeristen', 5), rival('forensen', 2)], share: 1 },
    { label: 'a zero score against a rival of 3.0', player: 0, rivals: [rival('buurtbewoners', 3.0)], share: 0.1 / 3.2 },
    { label: 'zero against zero', player: 0, rivals: [rival('buurtbewoners', 0)], share: 0.5 },
  ])('gives the player a share of $share with $label', ({ player, rivals, share }) => {
    expect(engine.playerMarketShare('buurtbewoners', player, rivals)).toBeCloseTo(share, 12);
  });
});
