import type { GameDate } from '../game-date.ts';
import { unseededRandom, type RandomSource } from '../random-source.ts';
import { cityEventCatalogue } from './city-event-catalogue.ts';
import { CityEvent } from './city-event.ts';

/** On a night without a running event, one in twelve starts a new one. */
const newEventChance = 1 / 12;

export class CityEventGenerator {
  private readonly random: RandomSource;

  constructor(options: { random?: RandomSource } = {}) {
    this.random = options.random ?? unseededRandom;
  }

  /**
   * The event for the game date the night has just moved to: the running one while it lasts
   * (no draw), otherwise a fresh roll that may start a new event or leave none.
   */
  advanceDay(current: CityEvent | null | undefined, date: GameDate): CityEvent | undefined {
    if (current != null && current.isActiveOn(date)) return current;
    if (this.random.nextDouble() > newEventChance) return undefined;
    const row = cityEventCatalogue[this.random.nextInt(cityEventCatalogue.length)];
    if (row === undefined) throw new Error('random source drew an integer out of range');
    return new CityEvent(row.label, date, row.durationDays, { demandMultiplier: row.demandMultiplier });
  }
}
