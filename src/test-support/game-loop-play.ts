// The game loop's controller on a fake device, and what its tests read of it, for the controller's and the save keeper's tests.
import { gameDate } from '../engine/game-date.ts';
import type { GameSession } from '../engine/game-session.ts';
import { newGameSession } from '../engine/new-game-session.ts';
import { SeededRandom } from '../engine/random-source.ts';
import { ShiftProgress } from '../engine/shift-progress.ts';
import { FakeDevice } from './fake-device.ts';
import { shiftHostOf, type ShiftHostKind } from './in-process-shift-worker.ts';
import type { GameLoopRandomSources } from '../ui/game-loop/game-loop-ports.ts';
import { GameLoopScreenState } from '../ui/game-loop/game-loop-screen-state.ts';
import { headerViewModel } from '../ui/game-loop/header-view-model.ts';
import { nightLog } from '../ui/game-loop/night/night-view-model.ts';
import { _shiftLedgerMutations, closingDialogViewModel, shiftHudViewModel } from '../ui/game-loop/shift/shift-view-model.ts';

export function playOn(session: GameSession = newGameSession('survival', 'town', 52.0907, 5.1214), random: GameLoopRandomSources = {}, hostKind: ShiftHostKind = 'page') {
  const device = new FakeDevice();
  const cloud = device.cloud;
  const state = new GameLoopScreenState(session, {
    host: device.host,
    monotonicClock: device.monotonicClock,
    staffIds: device.staffIds,
    timer: device.timer,
    wakeLock: device.wakeLock,
    saves: device.saves,
    navigation: device.navigation,
    shiftHost: shiftHostOf(hostKind, device),
    random: {
      competition: new SeededRandom(1),
      cityEvents: new SeededRandom(2),
      shift: new SeededRandom(3),
      chaos: new SeededRandom(4),
      ...random,
    },
  });
  let notifications = 0;
  state.subscribe(() => (notifications += 1));
  state.initState();
  return { state, device, cloud, session, notifications: () => notifications };
}


/** The game loop with the shift on the page. */
export const play = (session?: GameSession, random?: GameLoopRandomSources) => playOn(session, random);

export const phaseOf = (state: GameLoopScreenState) => headerViewModel(state).phase;
export const savingOf = (state: GameLoopScreenState) => headerViewModel(state).saving;
export const closingDialogShown = (state: GameLoopScreenState) => closingDialogViewModel(state) !== undefined;
export const incidentShown = (state: GameLoopScreenState) => state.eventOptionButtons.length > 0;
export const speedOf = (state: GameLoopScreenState) => shiftHudViewModel(state)?.speed;

/** The day log as the night view shows its texts, oldest first. */
export const logTexts = (state: GameLoopScreenState): string[] => nightLog(state).flatMap((day) => day.lines).map((line) => line.text).reverse();

/** Answers every incident with its first option, as a player in a hurry would. */
export function answerIncidents(state: GameLoopScreenState): void {
  state.eventOptionButtons[0]?.choose();
}

/** Plays the shift at "Snel" until the closing time asks, answering every incident at once. */
export function playToClosingTime(state: GameLoopScreenState, device: FakeDevice): boolean {
  state._setSpeed('fast');
  return device.runUntil(() => {
    answerIncidents(state);
    return closingDialogShown(state);
  }, 600);
}

/** A shift saved `clock` into the first day, with Anne on the floor and closing at 23:00. */
export function savedShiftAt(clock: string): GameSession {
  const session = newGameSession('survival', 'town', 52, 5);
  const [hour, minute] = clock.split(':').map(Number) as [number, number];
  session.shiftProgress = new ShiftProgress(['floor-1'], false, gameDate(2026, 1, 1, hour, minute), {
    shiftEndClock: gameDate(2026, 1, 1, 23, 0),
    revenueCentsEarned: 0,
    guestsServed: 0,
    ledgerEntryCountAtShiftStart: 0,
  });
  return session;
}

