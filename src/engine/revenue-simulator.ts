/*
 * Provides the daily revenue either as one fixed amount or as a random amount around a base that
 * depends on the weekday.
 */
import type { GameDate } from './game-date.ts';
import type { Cents } from './money.ts';
import { unseededRandom, type RandomSource } from './random-source.ts';

/** Supplies the revenue that a day advance books as "Dagomzet". */
export interface RevenueSimulator {
  simulateRevenueCents(date: GameDate): Cents;
}

export class FixedRevenueSimulator implements RevenueSimulator {
  constructor(readonly revenueCents: Cents) {}

  /**
   * Ignores the date; a method with fewer parameters still satisfies the interface.
   */
  simulateRevenueCents(): Cents {
    return this.revenueCents;
  }
}

/** Busy Fridays and Saturdays (140000–160000), quieter other days (70000–90000). */
export class RandomRevenueSimulator implements RevenueSimulator {
  private readonly random: RandomSource;

  constructor(options: { random?: RandomSource } = {}) {
    this.random = options.random ?? unseededRandom;
  }

  simulateRevenueCents(date: GameDate): Cents {
    const base = date.dayOfWeek === 5 || date.dayOfWeek === 6 ? 150000 : 80000;
    // The draw runs from 0 to 20000 inclusive, so the shift is -10000 to +10000; a bound of 20000
    // would never reach the top amount.
    return Math.max(0, base + this.random.nextInt(20001) - 10000);
  }
}
