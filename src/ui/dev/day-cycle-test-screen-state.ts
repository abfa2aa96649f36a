import { newGameStartDate } from '../../engine/game-date.ts';
import { GameState } from '../../engine/game-state.ts';
import { MonthlyObligation, SupplierInvoice, WeeklyObligation } from '../../engine/obligations.ts';
import type { RandomSource } from '../../engine/random-source.ts';
import { RandomRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { DayAndWeekTestScreenState } from './day-and-week-test-screen-state.ts';

/**
 * The cash-flow test screen: a game with rent, wages, a weekly cost and a supplier invoice, moved
 * on a day or a week at a time, with the bookings listed newest first.
 */
export class DayCycleTestScreenState extends DayAndWeekTestScreenState {

  constructor(options: { random?: RandomSource } = {}) {
    super(
      new GameState(500000, new RandomRevenueSimulator({ random: options.random }), newGameStartDate, [
        new MonthlyObligation('Huur', 150000, 1, { kind: 'rent' }),
        new MonthlyObligation('Vaste kracht (loon)', 280000, 25, { kind: 'salary' }),
        new WeeklyObligation('Nul-urenkrachten', 60000, 5, { kind: 'wage' }),
      ]),
    );
    this.gameState.obligations.push(SupplierInvoice.withTerm(90000, 'Brouwer (14 dagen termijn)', newGameStartDate, 14));
  }
}
