import { describe, expect, it } from 'vitest';
import type { GameMode } from '../../src/engine/game-modes/game-mode.ts';
import type { VenueUpgradeType } from '../../src/engine/growth/venue-upgrade-type.ts';
import { newGameSession } from '../../src/engine/new-game-session.ts';
import type { Reservation } from '../../src/engine/reservations/reservation.ts';
import { FakeDevice } from '../../src/test-support/fake-device.ts';
import { settle } from '../../src/test-support/fake-saves.ts';
import { GameLoopScreenState } from '../../src/ui/game-loop/game-loop-screen-state.ts';
import type { PageHostedShift } from '../../src/ui/shift-host/page-shift-host.ts';
import { gameRandom, playGame, simulatedLatitude, simulatedLongitude, type GameTask } from './play-game.ts';
import { policies, policyNamed } from './policies/index.ts';
import type { MorningActions, ShiftView } from './policy.ts';

/** Long enough for a shift planned on the first morning (three weeks ahead) to be worked and paid. */
const days = 23;

/** The same game through the game loop's controller on a fake device: the policy taps what the simulator calls. */
async function balancesOnController(task: GameTask): Promise<number[]> {
  const policy = policyNamed(task.policy);
  const random = gameRandom(task.seed);
  const session = newGameSession(task.mode, task.location, simulatedLatitude, simulatedLongitude, { random });
  const device = new FakeDevice();
  const state = new GameLoopScreenState(session, { ...device, random: { competition: random, cityEvents: random, shift: random, chaos: random } });
  const owned = () => session.venueUpgrades.owned;
  const balances: number[] = [];
  for (let day = 0; day < task.days && state._scenarioOutcome === undefined; day += 1) {
    const morning: MorningActions = {
      session,
      day,
      hire: () => state._hireStaff(),
      plan: (staffId) => state._scheduleShift(staffId),
      cancelNextShift: (staffId) => state._cancelNextShift(staffId),
      buyUpgrade: (type: VenueUpgradeType) => {
        state._buyUpgrade(type);
        return owned().has(type);
      },
      rollOffer: (): Reservation | undefined => {
        state._rollReservationOffer();
        return state._pendingOffer;
      },
      acceptOffer: () => {
        if (state._pendingOffer === undefined) return false;
        state._acceptOffer();
        return true;
      },
    };
    policy.morning(morning);

    state._startShift();
    state._setSpeed(policy.shiftSpeed ?? 'normal');
    // The game loop runs its shift on this thread here: the tool's policies read it as the tool does.
    const shift = (state._liveShift as PageHostedShift).live;
    const view: ShiftView = {
      session,
      get guestsServed() {
        return shift.simulation.guestsServed;
      },
    };
    let closeAtSecond: number | undefined;
    const closed = device.runUntil(() => {
      if (policy.boostsService === true) state._boostService();
      const incident = state._openIncident;
      if (incident !== undefined) state._eventOptionButtons[incident.options.indexOf(policy.answerIncident(incident, view))]!.choose();
      if (state._closingDialogOpen) {
        const minutes = policy.minutesPastClosing(view);
        if (minutes <= 0) {
          state._closeAtClosingTime();
          return true;
        }
        state._carryOnPastClosingTime();
        closeAtSecond = shift.simulation.clockSecondsElapsed + minutes * 60;
      }
      if (closeAtSecond !== undefined && state._openIncident === undefined && shift.simulation.clockSecondsElapsed >= closeAtSecond) {
        state._closeShift();
        return true;
      }
      return false;
    }, 6_000);
    expect(closed).toBe(true);
    state._advanceNight();
    await settle();
    balances.push(session.gameState.ledger.balanceCents);
  }
  state.dispose();
  return balances;
}

describe('a simulated game', () => {
  // The night a game ends on: a survival game runs all the days, a scenario ends at its outcome, the
  // same night on both sides.
  it.each<[string, GameMode, number, number | undefined]>([
    ['nothing', 'scenario', 40, undefined],
    ['roster', 'survival', 41, undefined],
    ['upgrades', 'survival', 42, undefined],
    ['bookings', 'scenario', 43, undefined],
    ['late', 'survival', 44, undefined],
    ['mixed', 'survival', 45, undefined],
    ['mixed', 'scenario', 1, 21],
    ['cheapest', 'survival', 46, undefined],
    ['reputation', 'survival', 47, undefined],
    ['takings', 'scenario', 48, 13],
    ['boost', 'survival', 49, undefined],
  ])(
    'of %s in %s mode (seed %i) has the balance after every night that the game loop on a fake device has, and ends with it',
    async (policy, mode, seed, wonOn) => {
      const task: GameTask = { policy, mode, location: 'town', seed, days };
      const simulated = playGame(task, policyNamed(policy));
      const onScreen = await balancesOnController(task);
      expect(simulated.days.map((day) => day.balanceCents)).toEqual(onScreen);
      expect(simulated.outcome).toEqual(wonOn === undefined ? undefined : { achieved: true, day: wonOn });
      expect(onScreen).toHaveLength(wonOn ?? days);
    },
  );

  it('covers every shipped policy', () => {
    expect(policies.map((policy) => policy.name).sort()).toEqual(['bookings', 'boost', 'cheapest', 'late', 'mixed', 'nothing', 'reputation', 'roster', 'takings', 'upgrades']);
  });

  it('is the same game from the same seed, and another from another', () => {
    const task: GameTask = { policy: 'mixed', mode: 'survival', location: 'town', seed: 7, days: 3 };
    const again = playGame(task, policyNamed('mixed'));
    expect(playGame(task, policyNamed('mixed'))).toEqual(again);
    expect(playGame({ ...task, seed: 8 }, policyNamed('mixed')).days).not.toEqual(again.days);
  });
});
