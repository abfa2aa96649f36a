import type { AudienceSegment } from '../location/audience-segment.ts';

/** What a rolled event copies: everything but its start date. */
export interface CityEventTemplate {
  readonly label: string;
  readonly durationDays: number;
  readonly demandMultiplier: ReadonlyMap<AudienceSegment, number>;
}

const template = (
  label: string,
  durationDays: number,
  multipliers: Partial<Record<AudienceSegment, number>>,
): CityEventTemplate =>
  Object.freeze({
    label,
    durationDays,
    demandMultiplier: new Map(Object.entries(multipliers) as [AudienceSegment, number][]),
  });

/** The roll draws a position, so the order is part of the game. */
export const cityEventCatalogue: readonly CityEventTemplate[] = Object.freeze([
  template('Stadsfestival', 3, { toeristen: 1.6, uitgaanspubliek: 1.3 }),
  template('Voetbalwedstrijd', 1, { uitgaanspubliek: 1.5 }),
  template('Zakelijke conferentie', 2, { forensen: 1.4 }),
  template('Wegwerkzaamheden centrum', 5, { buurtbewoners: 0.8, toeristen: 0.7 }),
]);
