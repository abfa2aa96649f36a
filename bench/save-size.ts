// How large the save document grows over a year of full play, with and without the finance history.
// Run: npm run bench:save-size
import { DayCycle } from '../src/engine/day/day-cycle.ts';
import { acceptReservation, planningDate, scheduleShift } from '../src/engine/day/morning-actions.ts';
import { newGameSession } from '../src/engine/new-game-session.ts';
import { Reservation } from '../src/engine/reservations/reservation.ts';
import { encodeSaveText } from '../src/engine/save/game-session-codec.ts';

const session = newGameSession('tycoon', 'town', 52, 5);
const cycle = new DayCycle(session);
const { gameState } = session;
const sizes: [number, number, number][] = [];
for (let day = 1; day <= 365; day += 1) {
  // Both staff planned every day, a party every fourth day, two incident answers and the takings.
  for (const member of session.staffing.staff) scheduleShift(session, member.id);
  if (day % 4 === 0) acceptReservation(session, new Reservation(planningDate(session), 30, 90000, { occasion: 'verjaardag' }));
  gameState.ledger.apply(-15000, gameState.currentDate, 'Bel noodtechnieker', 'incident');
  gameState.ledger.apply(-12000, gameState.currentDate, 'Taxi voor de gast', 'incident');
  cycle.closeShift({ floorTakingsCents: 80000 });
  cycle.advanceNight();
  if (day % 30 === 0 || day === 365) {
    const text = encodeSaveText(session);
    const without = text.replace(/,"financeHistory":\[.*\]\}$/, '}');
    sizes.push([day, Buffer.byteLength(text), Buffer.byteLength(without)]);
  }
}
console.log('day\twith history\twithout\thistory');
for (const [day, withHistory, without] of sizes) {
  console.log(`${day}\t${(withHistory / 1024).toFixed(1)} KB\t${(without / 1024).toFixed(1)} KB\t${((withHistory - without) / 1024).toFixed(1)} KB`);
}
