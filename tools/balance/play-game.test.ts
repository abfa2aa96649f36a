import { describe, expect, it } from 'vitest';
import type { GameMode } from '../../src/engine/game-modes/game-mode.ts';
import type { VenueUpgradeType } from '../../src/engine/growth/venue-upgrade-type.ts';
import { newGameSession } from '../../src/engine/new-game-session.ts';
import type { Reservation } from '../../src/engine/reservations/reservation.ts';
import { FakeDevice } from '../../src/test-support/fake-device.ts';
import { settle } from '../../src/test-support/fake-saves.ts';
import { GameLoopScreenState } from '../../src/ui/game-loop/game-loop-screen-state.ts';
import { pageHostInSight } from '../../src/test-support/in-process-shift-worker.ts';
import { Foresight } from './foresight.ts';
import { gameRandom, playGame, SimulatedGame, simulatedLatitude, simulatedLongitude, type GameTask } from './play-game.ts';
import { policies, policyNamed } from './policies/index.ts';
import type { MorningActions, ShiftView } from './policy.ts';

/** Long enough for a shift planned on the first morning (three weeks ahead) to be worked and paid. */
const days = 23;

/** The same game through the game loop's controller on a fake device: the policy taps what the simulator calls. */
async function playedOnController(task: GameTask): Promise<{ balances: number[]; achieved: boolean | undefined }> {
  const policy = policyNamed(task.policy);
  const random = gameRandom(task.seed);
  const session = newGameSession(task.mode, task.location, simulatedLatitude, simulatedLongitude, { random });
  const device = new FakeDevice();
  // The page's own runner, as the game loop's by default, with its shift in the test's sight.
  const { host: shiftHost, live } = pageHostInSight({ timer: device.timer, clock: device.monotonicClock });
  const state = new GameLoopScreenState(session, { ...device, shiftHost, random: { competition: random, cityEvents: random, shift: random, chaos: random } });
  const owned = () => session.venueUpgrades.owned;
  const balances: number[] = [];
  for (let day = 0; day < task.days && state.scenarioOutcome === undefined; day += 1) {
    const actions: MorningActions = {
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
    // A policy that looks ahead tries its choices on copies of this game, as the simulator's own.
    const foresight =
      policy.looksAhead === true
        ? new Foresight(SimulatedGame.copyOf({ task, session, random, pendingOffer: state._pendingOffer, day }), policy)
        : undefined;
    policy.morning(foresight === undefined ? actions : foresight.noting(actions));

    state._startShift();
    state._setSpeed(policy.shiftSpeed ?? 'normal');
    const shift = state.liveShift!;
    // The shift's clock to the second, as the tool reads it: the page is told it by the minute.
    const secondsElapsed = () => live().simulation.clockSecondsElapsed;
    const view: ShiftView = {
      session,
      get guestsServed() {
        return shift.guestsServed;
      },
      ...(foresight === undefined ? {} : { foresight }),
    };
    let closeAtSecond: number | undefined;
    const closed = device.runUntil(() => {
      if (policy.boostsService === true) state._boostService();
      const incident = state.openIncident;
      if (incident !== undefined) {
        const answer = policy.answerIncident(incident, view);
        foresight?.noteAnswer(incident, answer);
        state.eventOptionButtons[incident.options.indexOf(answer)]!.choose();
        // The answer goes to the runner and comes back before anything else is tapped.
        device.timer.runTasks();
      }
      if (state.closingDialogOpen) {
        const minutes = policy.minutesPastClosing(view);
        if (minutes <= 0) {
          state.closeAtClosingTime();
          return true;
        }
        state.carryOnPastClosingTime();
        closeAtSecond = secondsElapsed() + minutes * 60;
      }
      if (closeAtSecond !== undefined && state.openIncident === undefined && secondsElapsed() >= closeAtSecond) {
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
  const achieved = state.scenarioOutcome?.achieved;
  state.dispose();
  return { balances, achieved };
}

describe('a simulated game', () => {
  // Every shipped policy in both modes, on a seed of its own: the night a game ends on (a survival game
  // runs all the days, a scenario ends at its outcome) is the same night on both sides.
  const everyPolicy = policies.flatMap((policy, index) =>
    (['survival', 'scenario'] as const).map((mode): [string, GameMode, number] => [policy.name, mode, 40 + index]),
  );

  it.each(everyPolicy)(
    'of %s in %s mode (seed %i) has the balance after every night that the game loop on a fake device has, and ends with it',
    async (policy, mode, seed) => {
      const task: GameTask = { policy, mode, location: 'town', seed, days };
      const simulated = playGame(task, policyNamed(policy));
      const onScreen = await playedOnController(task);
      expect(simulated.days.map((day) => day.balanceCents)).toEqual(onScreen.balances);
      expect(simulated.outcome?.achieved).toBe(onScreen.achieved);
      expect(onScreen.balances).toHaveLength(simulated.outcome?.day ?? days);
    },
    120_000,
  );

  it('of a scenario won on the 21st night ends there on both sides', async () => {
    const task: GameTask = { policy: 'mixed', mode: 'scenario', location: 'town', seed: 1, days };
    expect(playGame(task, policyNamed('mixed')).outcome).toEqual({ achieved: true, day: 21 });
    const onScreen = await playedOnController(task);
    expect(onScreen.achieved).toBe(true);
    expect(onScreen.balances).toHaveLength(21);
  });

  // The second check compares only `days`, because the results also carry their task, whose
  // differing seed would make them unequal even if the games were the same.
  it('is the same game from the same seed, and another from another', () => {
    const task: GameTask = { policy: 'mixed', mode: 'survival', location: 'town', seed: 7, days: 3 };
    const again = playGame(task, policyNamed('mixed'));
    expect(playGame(task, policyNamed('mixed'))).toEqual(again);
    expect(playGame({ ...task, seed: 8 }, policyNamed('mixed')).days).not.toEqual(again.days);
  });
});
