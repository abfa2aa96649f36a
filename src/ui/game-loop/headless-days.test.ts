import { describe, expect, it } from 'vitest';
import { DayCycle } from '../../engine/day/day-cycle.ts';
import { acceptReservation, buyUpgrade, hireStaff, rollReservationOffer, scheduleShift } from '../../engine/day/morning-actions.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import { SeededRandom } from '../../engine/random-source.ts';
import type { Reservation } from '../../engine/reservations/reservation.ts';
import { LiveShift } from '../../shift/live-shift.ts';
import { bookAnswer } from '../../shift/shift-answer.ts';
import { shiftRandomFrom } from '../../shift/shift-seeds.ts';
import { FakeDevice } from '../../test-support/fake-device.ts';
import { settle } from '../../test-support/fake-saves.ts';
import { GameLoopScreenState } from './game-loop-screen-state.ts';

const days = 3;
const tickMicros = 100_000;
/** A shift at "Snel" reaches closing time well within this. */
const maxTicksPerShift = 6_000;
/** Offers asked for each morning, at most, until one comes. */
const offerRolls = 10;

/** Every random source a game draws from, seeded: the bookings, the rivals, the city, the guests and the incidents. */
function seeded() {
  return {
    bookings: new SeededRandom(21),
    competition: new SeededRandom(22),
    cityEvents: new SeededRandom(23),
    shift: new SeededRandom(24),
    chaos: new SeededRandom(25),
  };
}

/** What one day left behind: the balance after the night, and everything the ledger booked that day. */
interface PlayedDay {
  readonly balanceCents: number;
  readonly booked: readonly (readonly [string, number])[];
}

/** The player's morning, the same every day: a hire on the first, an offer taken, Anne planned, the pivot once it is affordable. */
interface Morning {
  hire(): void;
  rollOffer(): void;
  offerWaiting(): boolean;
  acceptOffer(): void;
  plan(staffId: string): void;
  buyPivot(): void;
}

function playMorning(day: number, morning: Morning): void {
  if (day === 0) morning.hire();
  for (let roll = 0; roll < offerRolls && !morning.offerWaiting(); roll += 1) morning.rollOffer();
  if (morning.offerWaiting()) morning.acceptOffer();
  morning.plan('floor-1');
  morning.buyPivot();
}

function dayOf(session: GameSession, bookedBefore: number): PlayedDay {
  const { ledger } = session.gameState;
  return { balanceCents: ledger.balanceCents, booked: ledger.entries.slice(bookedBefore).map((entry) => [entry.label, entry.amountCents] as const) };
}

/** The days played by a script through the engine and `LiveShift` alone: no screen, no timer, no device. */
function playHeadless(): { days: PlayedDay[]; ticks: number; incidents: number } {
  const random = seeded();
  const session = newGameSession('survival', 'town', 52, 5, { random: random.bookings });
  const cycle = new DayCycle(session, { competitionRandom: random.competition, cityEventRandom: random.cityEvents });
  let nextId = 0;
  const ids = { nextStaffId: () => `staff-${(nextId += 1)}` };
  const played: PlayedDay[] = [];
  let ticks = 0;
  let incidents = 0;
  for (let day = 0; day < days; day += 1) {
    const bookedBefore = session.gameState.ledger.entries.length;
    let offer: Reservation | undefined;
    playMorning(day, {
      hire: () => hireStaff(session, ids),
      rollOffer: () => (offer = rollReservationOffer(session, offer)),
      offerWaiting: () => offer !== undefined,
      acceptOffer: () => {
        acceptReservation(session, offer!);
        offer = undefined;
      },
      plan: (staffId) => scheduleShift(session, staffId),
      buyPivot: () => buyUpgrade(session, 'conceptPivot'),
    });

    // On seeds drawn from the game's sources, as the game loop's shift host plays it.
    const shift = LiveShift.fromPlan(LiveShift.planToday(session), shiftRandomFrom(random));
    shift.simulation.speed = 'fast';
    for (let tick = 0; tick < maxTicksPerShift && !shift.awaitingClosingDecision; tick += 1) {
      shift.tick(tickMicros);
      ticks += 1;
      const incident = shift.openIncident;
      if (incident !== undefined) {
        const changes = shift.answer(incident.options[0]!);
        if (changes !== undefined) bookAnswer({ gameState: session.gameState, staff: shift.simulation.staff }, changes);
        incidents += 1;
      }
    }
    expect(shift.awaitingClosingDecision).toBe(true);
    cycle.closeShift(shift.report());
    cycle.advanceNight();
    played.push(dayOf(session, bookedBefore));
  }
  return { days: played, ticks, incidents };
}

/** The same days through the game loop's controller on a fake device, tapped as the player would. */
async function playOnController(): Promise<PlayedDay[]> {
  const random = seeded();
  const session = newGameSession('survival', 'town', 52, 5, { random: random.bookings });
  const device = new FakeDevice();
  const state = new GameLoopScreenState(session, { ...device, random });
  const played: PlayedDay[] = [];
  for (let day = 0; day < days; day += 1) {
    const bookedBefore = session.gameState.ledger.entries.length;
    playMorning(day, {
      hire: () => state._hireStaff(),
      rollOffer: () => state._rollReservationOffer(),
      offerWaiting: () => state._pendingOffer !== undefined,
      acceptOffer: () => state._acceptOffer(),
      plan: (staffId) => state._scheduleShift(staffId),
      buyPivot: () => state._buyUpgrade('conceptPivot'),
    });
    state._startShift();
    state._setSpeed('fast');
    const closing = device.runUntil(() => {
      state.eventOptionButtons[0]?.choose();
      return state.closingDialogOpen;
    }, (maxTicksPerShift * tickMicros) / 1_000_000);
    expect(closing).toBe(true);
    state.closeAtClosingTime();
    state._advanceNight();
    await settle();
    played.push(dayOf(session, bookedBefore));
  }
  state.dispose();
  return played;
}

describe('three days played headless', () => {
  it('book what the game loop books on a fake device, day by day, to the cent', async () => {
    const headless = playHeadless();
    const onScreen = await playOnController();
    expect(headless.days).toEqual(onScreen);

    // The days did happen: a shift's takings and a night every day, the rent on the first, incidents answered.
    for (const day of headless.days) {
      expect(day.booked.filter(([label]) => label === 'Dienst-omzet')).toHaveLength(1);
      expect(day.booked.filter(([label]) => label === 'Dagomzet')).toHaveLength(1);
    }
    expect(headless.days[0]!.booked).toContainEqual(['Huur', -150000]);
    expect(headless.incidents).toBeGreaterThan(0);
    expect(headless.ticks).toBeGreaterThan(days * 100);
  });
});
