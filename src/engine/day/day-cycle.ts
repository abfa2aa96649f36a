import { CityEventGenerator } from '../city/city-event-generator.ts';
import { CompetitionEngine } from '../competition/competition-engine.ts';
import { CoupledRevenueSimulator } from '../coupled-revenue-simulator.ts';
import type { GameSession } from '../game-session.ts';
import type { GameState } from '../game-state.ts';
import { LocationEconomics } from '../location/location-economics.ts';
import { formatCents, type Cents } from '../money.ts';
import type { RandomSource } from '../random-source.ts';
import { FixedRevenueSimulator } from '../revenue-simulator.ts';
import type { DayRecord } from './day-record.ts';

/** What the floor of a closed shift took; the live shift's report is one. */
export interface ShiftTakings {
  readonly floorTakingsCents: Cents;
}

export const shiftTakingsLabel = 'Dienst-omzet';

/** Books takings on the game's current date under `label`, and gives the day-log record of it. */
export function bookShiftTakings(gameState: GameState, amountCents: Cents, label: string = shiftTakingsLabel): DayRecord {
  const entry = gameState.ledger.apply(amountCents, gameState.currentDate, label, 'shiftTakings');
  return { kind: 'revenue', date: entry.date, text: `${label}: ${formatCents(amountCents)}`, amountCents };
}

export interface DayCycleOptions {
  /** For the rivals' drift; unseeded by default. */
  competitionRandom?: RandomSource;
  /** For the city's events; unseeded by default. */
  cityEventRandom?: RandomSource;
}

/**
 * The day's bookings after the floor closes: the shift's takings through the market, then the night
 * that moves the world on a day. Each returns the day-log records of what it booked, in order.
 */
export class DayCycle {
  readonly competitionEngine: CompetitionEngine;
  readonly cityEventGenerator: CityEventGenerator;

  constructor(
    readonly session: GameSession,
    options: DayCycleOptions = {},
  ) {
    this.competitionEngine = new CompetitionEngine(options.competitionRandom ? { random: options.competitionRandom } : {});
    this.cityEventGenerator = new CityEventGenerator(options.cityEventRandom ? { random: options.cityEventRandom } : {});
  }

  /** Books the shift's floor takings once, scaled by the market they were earned in. */
  closeShift(report: ShiftTakings): DayRecord {
    const { gameState } = this.session;
    const coupled = new CoupledRevenueSimulator(
      new FixedRevenueSimulator(report.floorTakingsCents),
      LocationEconomics.profileFor(this.session.location).audienceMix,
      gameState.reputationScore,
      {
        competitors: this.session.competitors,
        upgrades: this.session.venueUpgrades,
        cityEvent: this.session.activeCityEvent,
        competitionEngine: this.competitionEngine,
      },
    );
    return bookShiftTakings(gameState, coupled.simulateRevenueCents());
  }

  /** The day's revenue and obligations, the next day's private booking, the rivals' drift and the city's event. */
  advanceNight(): DayRecord[] {
    const { gameState, reservationService } = this.session;
    const records: DayRecord[] = gameState.advanceDay().map((entry, index) => ({
      // The day advance books its revenue first and the obligations after it.
      kind: index === 0 ? 'revenue' : 'obligation',
      date: entry.date,
      text: `${entry.label}: ${formatCents(entry.amountCents)}`,
      amountCents: entry.amountCents,
    }));
    const today = gameState.currentDate;
    const due = reservationService.takeDue(today);
    if (due !== undefined) {
      gameState.ledger.apply(due.payoutCents, today, `Besloten feest (${due.partySize} pers.)`, 'bookingPayout');
      records.push({
        kind: 'bookingPayout',
        date: today,
        text: `Besloten feest uitbetaald: ${formatCents(due.payoutCents)}`,
        amountCents: due.payoutCents,
      });
    }
    // The list object is kept: others may hold it.
    const next = this.competitionEngine.advanceDay(this.session.competitors);
    this.session.competitors.splice(0, this.session.competitors.length, ...next);
    const event = this.cityEventGenerator.advanceDay(this.session.activeCityEvent, today);
    this.session.activeCityEvent = event;
    if (event !== undefined) records.push({ kind: 'cityEvent', date: today, text: `Stadsevenement: ${event.label}` });
    return records;
  }
}
