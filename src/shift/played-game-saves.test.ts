import { describe, expect, it } from 'vitest';
import { DayCycle } from '../engine/day/day-cycle.ts';
import { acceptReservation, buyUpgrade, cancelNextShift, hireStaff, rollReservationOffer, scheduleShift } from '../engine/day/morning-actions.ts';
import type { GameMode } from '../engine/game-modes/game-mode.ts';
import type { GameSession } from '../engine/game-session.ts';
import { venueUpgradeTypes } from '../engine/growth/venue-upgrade-type.ts';
import { newGameSession } from '../engine/new-game-session.ts';
import { SeededRandom } from '../engine/random-source.ts';
import { FixedRevenueSimulator } from '../engine/revenue-simulator.ts';
import { decodeSaveText, encodeSaveText } from '../engine/save/game-session-codec.ts';
import { LiveShift } from './live-shift.ts';

const load = (text: string) => decodeSaveText(text, new FixedRevenueSimulator(0), { localZone: 'Europe/Amsterdam' });

/** Saves the game and loads it again, as a reload does; the save must load and write back the same. */
function reloaded(session: GameSession): GameSession {
  const text = encodeSaveText(session);
  const loaded = load(text);
  expect(encodeSaveText(loaded)).toBe(text);
  return loaded;
}

/**
 * Plays `days` days as a restless player would, on a seeded random source: books, buys, hires,
 * plans and calls off, runs each shift at full speed answering incidents at random, sometimes past
 * closing time, saves in the middle of every fifth shift and every night, and goes on from each night's load.
 */
function play(mode: GameMode, seed: number, days: number): GameSession {
  const random = new SeededRandom(seed);
  let session = newGameSession(mode, 'city', 52.37, 4.9);
  let hires = 0;
  for (let day = 0; day < days; day += 1) {
    const cycle = new DayCycle(session, { competitionRandom: random, cityEventRandom: random });
    const offer = rollReservationOffer(session);
    if (offer !== undefined && random.nextDouble() < 0.7) acceptReservation(session, offer);
    if (random.nextDouble() < 0.1) buyUpgrade(session, venueUpgradeTypes[random.nextInt(venueUpgradeTypes.length)]!);
    if (random.nextDouble() < 0.05 && session.staffing.staff.length < 6) hireStaff(session, { nextStaffId: () => `staff-${seed}-${(hires += 1)}` });
    for (const member of session.staffing.staff) {
      if (random.nextDouble() < 0.6) scheduleShift(session, member.id);
      if (random.nextDouble() < 0.05) cancelNextShift(session, member.id);
    }

    const shift = LiveShift.startFor(session, { shift: random, chaos: random });
    shift.simulation.speed = 'fast';
    let closeAfterTicks = Number.POSITIVE_INFINITY;
    for (let tick = 0; tick < 2_000 && closeAfterTicks > 0; tick += 1, closeAfterTicks -= 1) {
      const happened = shift.tick(1_000_000);
      const incident = happened.incident ?? shift.openIncident;
      if (incident !== undefined) shift.answer(incident.options[random.nextInt(incident.options.length)]!);
      if (happened.closingTimeReached) {
        if (random.nextDouble() < 0.3) {
          shift.carryOnPastClosingTime();
          closeAfterTicks = 60;
        } else {
          closeAfterTicks = 0;
        }
      }
      if (tick === 200 && day % 5 === 0) {
        session.shiftProgress = shift.snapshot();
        reloaded(session);
        session.shiftProgress = undefined;
      }
    }
    cycle.closeShift(shift.report());
    cycle.advanceNight();
    session = reloaded(session);
  }
  return session;
}

describe('the games the game itself plays', () => {
  it.each([
    { mode: 'survival' as const, seed: 20260101 },
    { mode: 'tycoon' as const, seed: 20260102 },
  ])('save and load again every night and now and then mid-shift, for 120 days: $mode, seed $seed', ({ mode, seed }) => {
    const session = play(mode, seed, 120);
    expect(session.gameState.currentDate.toString()).toBe('2026-05-01T00:00:00');
  });
});
