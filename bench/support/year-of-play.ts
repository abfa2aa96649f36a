// A year of full play, the way the save benchmarks grow a game: both staff planned every day, a party
// every fourth day, two incident answers and the takings of each shift.
import { DayCycle } from '../../src/engine/day/day-cycle.ts';
import { acceptReservation, planningDate, scheduleShift } from '../../src/engine/day/morning-actions.ts';
import type { GameSession } from '../../src/engine/game-session.ts';
import { newGameSession } from '../../src/engine/new-game-session.ts';
import { Reservation } from '../../src/engine/reservations/reservation.ts';

/** Plays `days` days of a new game, calling `afterDay` after each night. */
export function playDays(days: number, afterDay: (day: number, session: GameSession) => void = () => {}): GameSession {
  const session = newGameSession('tycoon', 'town', 52, 5);
  const cycle = new DayCycle(session);
  const { gameState } = session;
  for (let day = 1; day <= days; day += 1) {
    for (const member of session.staffing.staff) scheduleShift(session, member.id);
    if (day % 4 === 0) acceptReservation(session, new Reservation(planningDate(session), 30, 90000, { occasion: 'verjaardag' }));
    gameState.ledger.apply(-15000, gameState.currentDate, 'Bel noodtechnieker', 'incident');
    gameState.ledger.apply(-12000, gameState.currentDate, 'Taxi voor de gast', 'incident');
    cycle.closeShift({ floorTakingsCents: 80000 });
    cycle.advanceNight();
    afterDay(day, session);
  }
  return session;
}
