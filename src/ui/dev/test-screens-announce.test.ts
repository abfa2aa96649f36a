/*
 * Checks that one user action on a test screen, or on the shift screen, notifies subscribers
 * exactly once. A table pairs a way to build a screen with one action on it, and a single
 * parameterised test runs through the table. A missing announcement would leave the page showing
 * old values; a second one would mean a needless extra render.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../engine/random-source.ts';
import type { ScreenController } from '../screen-controller.ts';
import { ShiftScreenState } from '../shift-screen/shift-screen-state.ts';
import { FakeClock, FakeTimer } from '../../test-support/fake-ports.ts';
import { pageShiftHost } from '../shift-host/page-shift-worker.ts';
import { CloudSaveTestScreenState } from './cloud-save-test-screen-state.ts';
import { CompetitionTestScreenState } from './competition-test-screen-state.ts';
import { CultureTestScreenState } from './culture-test-screen-state.ts';
import { DayCycleTestScreenState } from './day-cycle-test-screen-state.ts';
import { FinancialEscalationTestScreenState } from './financial-escalation-test-screen-state.ts';
import { RosterTestScreenState } from './roster-test-screen-state.ts';

const cloudSave = () => new CloudSaveTestScreenState({ cloudSaveFor: () => ({ save: async () => {}, load: async () => null }), host: 'http://localhost:8080/' });

/**
 * The timer and the shift host share one clock, so they agree on the time. A call builds a new
 * set, which keeps one case's time and random draws out of the next.
 */
const ports = () => {
  const clock = new FakeClock();
  const timer = new FakeTimer(clock);
  return { clock, timer, shiftHost: pageShiftHost({ timer, clock, tickIntervalMs: 100 }, timer), random: new SeededRandom(3) };
};

/**
 * The parameter is typed never so that actions taking different screen classes fit in one array;
 * the price is that the compiler does not check that a case's factory and action belong together.
 */
type Case = [string, () => ScreenController, (screen: never) => unknown];
/**
 * Factories rather than instances, so that a screen is built when its case runs. Some cases cover
 * less obvious paths: "Bel af" on a fresh roster finds no shift but must still announce its
 * message, and "Volgende week" advances seven days yet may announce once. The escalation case uses
 * 'negotiate' because it is on offer at the start; a measure that is not would return without
 * announcing.
 */
const cases: Case[] = [
  ['cash flow: Volgende dag', () => new DayCycleTestScreenState(), (s: DayCycleTestScreenState) => s.nextDay()],
  ['cash flow: Volgende week', () => new DayCycleTestScreenState(), (s: DayCycleTestScreenState) => s.nextWeek()],
  ['roster: Plan dienst', () => new RosterTestScreenState(), (s: RosterTestScreenState) => s.planShift('zh-1')],
  ['roster: Bel af', () => new RosterTestScreenState(), (s: RosterTestScreenState) => s.callOff('zh-1')],
  ['roster: Volgende week', () => new RosterTestScreenState(), (s: RosterTestScreenState) => s.nextWeek()],
  ['escalation: a measure', () => new FinancialEscalationTestScreenState(), (s: FinancialEscalationTestScreenState) => s.press('negotiate')],
  ['escalation: Volgende dag', () => new FinancialEscalationTestScreenState(), (s: FinancialEscalationTestScreenState) => s.press('nextDay')],
  ['culture: naborrel', () => new CultureTestScreenState(ports()), (s: CultureTestScreenState) => s.organizeNaborrel()],
  ['culture: Start dienst', () => new CultureTestScreenState(ports()), (s: CultureTestScreenState) => s._startShift()],
  ['cloud save: host', cloudSave, (s: CloudSaveTestScreenState) => s.setHost('http://x:8080/')],
  ['cloud save: payload', cloudSave, (s: CloudSaveTestScreenState) => s.setPayload('{}')],
  ['competition: Volgende dag', () => new CompetitionTestScreenState(), (s: CompetitionTestScreenState) => s.nextDay()],
  ['competition: slider', () => new CompetitionTestScreenState(), (s: CompetitionTestScreenState) => s.setPlayerReviewScore(1)],
  ['shift: speed chip', () => new ShiftScreenState(ports()), (s: ShiftScreenState) => s._setSpeed('paused')],
  ['shift: licence chip', () => new ShiftScreenState(ports()), (s: ShiftScreenState) => s.setLicence('terraceLicense', false)],
  ['shift: Sluit de zaak', () => new ShiftScreenState(ports()), (s: ShiftScreenState) => s._closeShift()],
];

describe('the test screens', () => {
  it.each(cases)('announce the change after %s', (_name, make, press) => {
    const screen = make();
    let announced = 0;
    // Subscribing after construction keeps anything announced while the screen is being built out
    // of the count.
    screen.subscribe(() => (announced += 1));
    press(screen as never);
    // Exactly 1, so both a forgotten notify() and a doubled one fail.
    expect(announced).toBe(1);
    screen.dispose();
  });
});
