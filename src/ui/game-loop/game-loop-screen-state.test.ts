import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { CompetitionEngine } from '../../engine/competition/competition-engine.ts';
import { CoupledRevenueSimulator } from '../../engine/coupled-revenue-simulator.ts';
import { TeamCulture } from '../../engine/culture/team-culture.ts';
import { formatIsoDateTime, gameDate, type GameDate } from '../../engine/game-date.ts';
import { GameModeConfig } from '../../engine/game-modes/game-mode-config.ts';
import { GameSession } from '../../engine/game-session.ts';
import { decodeSaveText } from '../../engine/save/game-session-codec.ts';
import { GameState } from '../../engine/game-state.ts';
import { VenueLicenses } from '../../engine/licensing/venue-licenses.ts';
import { LocationEconomics } from '../../engine/location/location-economics.ts';
import { VenueLocation } from '../../engine/location/venue-location.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import { SeededRandom } from '../../engine/random-source.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { Reservation } from '../../engine/reservations/reservation.ts';
import { ReservationService } from '../../engine/reservations/reservation-service.ts';
import { ShiftProgress } from '../../engine/shift-progress.ts';
import { Roster } from '../../engine/staff/roster.ts';
import { StaffMember } from '../../engine/staff/staff-member.ts';
import { StaffingService } from '../../engine/staff/staffing-service.ts';
import type { ShiftSpeed } from '../../shift/shift-speed.ts';
import { FakeDevice } from '../../test-support/fake-device.ts';
import { settle } from '../../test-support/fake-saves.ts';
import { ScriptedRandom } from '../../test-support/scripted-random.ts';
import type { GameLoopRandomSources } from './game-loop-ports.ts';
import { closingTimeFor } from '../../engine/day/shift-crew.ts';
import { pastClosingHourReason } from '../../engine/licensing/licensing-check.ts';
import { GameLoopScreenState } from './game-loop-screen-state.ts';
import { _shiftLedgerMutations, shiftHudViewModel } from './shift/shift-view-model.ts';


function play(session: GameSession = newGameSession('survival', 'town', 52.0907, 5.1214), random: GameLoopRandomSources = {}) {
  const device = new FakeDevice();
  const cloud = device.cloud;
  const state = new GameLoopScreenState(session, {
    host: device.host,
    monotonicClock: device.monotonicClock,
    wallClock: device.wallClock,
    timer: device.timer,
    wakeLock: device.wakeLock,
    saves: device.saves,
    navigation: device.navigation,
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

/** The day log as the night view shows its texts, oldest first. */
const logTexts = (state: GameLoopScreenState): string[] => state._dayLog.map((record) => record.text);

/** Answers every incident with its first option, as a player in a hurry would. */
function answerIncidents(state: GameLoopScreenState): void {
  state._eventOptionButtons[0]?.choose();
}

function bareSession(options: { balance?: number; config?: GameModeConfig; staff?: StaffMember[]; roster?: Roster; date?: GameDate } = {}) {
  const state = new GameState(options.balance ?? 500000, new FixedRevenueSimulator(0), options.date ?? gameDate(2026, 1, 1));
  const staffing = new StaffingService(state, options.roster === undefined ? {} : { roster: options.roster });
  const session = new GameSession(state, new TeamCulture(), new VenueLicenses(), {
    location: new VenueLocation('Mijn zaak', 52, 5, { type: 'town' }),
    gameModeConfig: options.config ?? GameModeConfig.survival,
    staffing,
    startDate: gameDate(2026, 1, 1),
  });
  for (const member of options.staff ?? []) staffing.hire(member);
  return session;
}

const member = (id: string, name: string, resigned = false) => {
  const made = new StaffMember('zeroHour', id, name, { hourlyRateCents: 1500 });
  made.hasResigned = resigned;
  return made;
};

describe('starting a shift', () => {
  it.each([
    ['the rostered members', [member('a', 'Anne'), member('b', 'Bram'), member('c', 'Cor')], ['b'], ['b']],
    ['everyone not resigned when nobody is rostered', [member('a', 'Anne'), member('b', 'Bram', true), member('c', 'Cor')], [], ['a', 'c']],
    ['nobody when everyone has resigned', [member('a', 'Anne', true)], [], []],
    ['no resigned member even when rostered', [member('a', 'Anne', true), member('b', 'Bram')], ['a'], ['b']],
  ])('takes %s', (_case, staff, rostered, expected) => {
    const roster = new Roster({ minimumNoticeDays: 0 });
    const session = bareSession({ staff, roster });
    for (const id of rostered) session.staffing.scheduleShift(session.gameState.currentDate, id);
    const { state, device } = play(session);
    state._startShift();
    expect(state._liveShift!.simulation.staff.map((m) => m.id)).toEqual(expected);
    expect(state._phase).toBe('shift');
    expect(device.wakeLockOn).toBe(true);
    expect(device.runningTimers).toBe(1);
  });

  it('uses up the hangover on a fresh start and sets the closing time from the licence', () => {
    const { state, session } = play();
    session.culture.hungoverToday = true;
    state._startShift();
    expect(state._liveShift!.simulation.hungover).toBe(true);
    expect(session.culture.hungoverToday).toBe(false);
    expect(formatIsoDateTime(state._liveShift!.closingTime!)).toBe('2026-01-01T23:00:00.000');
    expect(state._liveShift!.ledgerEntryCountAtShiftStart).toBe(session.gameState.ledger.entries.length);
  });

  it.each([
    [23, '2026-03-04T23:00:00.000'],
    [6, '2026-03-04T06:00:00.000'],
    [5, '2026-03-05T05:00:00.000'],
    [2, '2026-03-05T02:00:00.000'],
    [0, '2026-03-05T00:00:00.000'],
  ])('puts closing hour %d at %s for a shift starting on 4 March', (hour, expected) => {
    expect(formatIsoDateTime(closingTimeFor(gameDate(2026, 3, 4, 18, 0), hour))).toBe(expected);
  });
});

describe('the running shift', () => {
  it.each<[ShiftSpeed, boolean]>([
    ['paused', false],
    ['slowMotion', true],
    ['normal', true],
    ['fast', true],
  ])('at %s feeds the incident countdown real seconds: incident after 45 s is %s', (speed, expected) => {
    const { state, device } = play();
    state._startShift();
    state._setSpeed(speed);
    device.runFor(44.8);
    expect(state._openIncident).toBeUndefined();
    device.runFor(0.4);
    expect(state._openIncident !== undefined).toBe(expected);
  });

  it('slows to slowMotion under an incident and gives back the speed it found; the answer books', () => {
    const { state, device, session } = play();
    state._startShift();
    state._setSpeed('fast');
    expect(device.runUntil(() => state._openIncident !== undefined, 60)).toBe(true);
    expect(state._openIncident).toBeDefined();
    expect(state._liveShift!.simulation.speed).toBe('slowMotion');
    // The first answer of an incident that costs money, to see it among the shift's bookings.
    const ledgerBefore = session.gameState.ledger.entries.length;
    const buttons = state._eventOptionButtons;
    expect(buttons.map((b) => b.label)).toEqual(state._openIncident!.event.options.map((o) => o.label));
    buttons[0]!.choose();
    expect(state._openIncident).toBeUndefined();
    expect(state._liveShift!.simulation.speed).toBe('fast');
    const booked = session.gameState.ledger.entries.slice(ledgerBefore);
    expect(_shiftLedgerMutations(state).map((row) => row.label)).toEqual(booked.map((entry) => entry.label).reverse());
  });

  it('shows the closing-time dialog once, at the licensed hour, slowed and restored by "Stiekem doorgaan"', () => {
    const { state, device } = play();
    state._startShift();
    state._setSpeed('fast');
    const reached = device.runUntil(() => {
      answerIncidents(state);
      return state._closingDialogOpen;
    }, 500);
    expect(reached).toBe(true);
    expect(formatIsoDateTime(state._liveShift!.simulation.gameClock) >= '2026-01-01T23:00:00.000').toBe(true);
    expect(formatIsoDateTime(state._liveShift!.simulation.gameClock) < '2026-01-01T23:00:46.000').toBe(true);
    expect(state._liveShift!.simulation.speed).toBe('slowMotion');
    state._carryOnPastClosingTime();
    expect(state._liveShift!.simulation.speed).toBe('fast');
    device.runFor(200);
    expect(state._closingDialogOpen).toBe(false);
    expect(shiftHudViewModel(state)!.progress.value).toBe(1);
    expect(shiftHudViewModel(state)!.progress.text).toMatch(/ · nog 0u00 te gaan \(sluit om 23:00\)$/);

    // The next shift asks again.
    state._closeShift();
    state._advanceNight();
    state._startShift();
    state._setSpeed('fast');
    expect(device.runUntil(() => {
      answerIncidents(state);
      return state._closingDialogOpen;
    }, 500)).toBe(true);
  });

  it('lets no inspection find the venue open late while the closing-time dialog waits; after "Stiekem doorgaan" it can', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    // Two game minutes before 23:00: the dialog opens after 6 s, and the first incident is due at 45 s.
    session.shiftProgress = new ShiftProgress(['floor-1'], false, gameDate(2026, 1, 1, 22, 58), { shiftEndClock: gameDate(2026, 1, 1, 23, 0), revenueCentsEarned: 0, guestsServed: 0, ledgerEntryCountAtShiftStart: 0 });
    const { state, device } = play(session);
    device.drawFirstFrame();
    expect(device.runUntil(() => state._closingDialogOpen, 10)).toBe(true);
    device.runFor(60);
    expect(state._openIncident).toBeUndefined();
    expect(state._closingDialogOpen).toBe(true);
    state._carryOnPastClosingTime();
    expect(device.runUntil(() => state._openIncident !== undefined, 60)).toBe(true);
    expect(state._openIncident!.event.title).toBe(`Controle: ${pastClosingHourReason}`);
  });

  it('holds the closing-time dialog back while an incident is open and shows it on the first tick after', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    // At normal speed a 100 ms tick moves the clock 2 s: the first incident comes at 45 s, at 22:59.
    session.shiftProgress = new ShiftProgress(['floor-1'], false, gameDate(2026, 1, 1, 22, 44), { shiftEndClock: gameDate(2026, 1, 1, 23, 0), revenueCentsEarned: 0, guestsServed: 0, ledgerEntryCountAtShiftStart: 0 });
    const { state, device } = play(session);
    device.drawFirstFrame();
    expect(device.runUntil(() => state._openIncident !== undefined, 46)).toBe(true);
    // Late timer events move even a slowed clock on, past closing time.
    device.runFor(40, 1000);
    expect(formatIsoDateTime(state._liveShift!.simulation.gameClock) > '2026-01-01T23:00:00.000').toBe(true);
    expect(state._closingDialogOpen).toBe(false);
    answerIncidents(state);
    expect(state._closingDialogOpen).toBe(false);
    device.runFor(0.1);
    expect(state._closingDialogOpen).toBe(true);
  });

  it('lets the boost come back only after 45 s of monotonic time, at slowMotion and with the wall clock set back', () => {
    const { state, device } = play();
    state._startShift();
    state._setSpeed('slowMotion');
    expect(shiftHudViewModel(state)!.boost).toEqual({ kind: 'ready', tooltip: 'Personeel aanmoedigen (tijdelijke snelheidsboost)', enabled: true });
    state._boostService();
    expect(shiftHudViewModel(state)!.boost).toEqual({ kind: 'running', tooltip: 'Team aangemoedigd!', enabled: false });
    device.wallMicros -= 3_600_000_000;
    device.runFor(21);
    expect(shiftHudViewModel(state)!.boost).toEqual({ kind: 'coolingDown', tooltip: 'Even wachten voordat dit weer kan', enabled: false });
    state._boostService();
    expect(state._liveShift!.simulation.boostSecondsRemaining).toBe(0);
    device.runFor(23.9);
    expect(state._canBoostService()).toBe(false);
    device.runFor(0.2);
    expect(state._canBoostService()).toBe(true);
  });

  it('books the takings once as "Dienst-omzet" through the market, and stops the timer and the wake lock', () => {
    const session = newGameSession('survival', 'city', 52, 5);
    session.competitors.push(...new CompetitionEngine({ random: new SeededRandom(9) }).generateCompetitors(4));
    session.venueUpgrades.purchase(10_000_000, 'kitchenExpansion');
    const { state, device } = play(session);
    state._startShift();
    device.runFor(5);
    state._liveShift!.simulation.revenueCentsEarned = 123456;
    const expected = new CoupledRevenueSimulator(
      new FixedRevenueSimulator(123456),
      LocationEconomics.profileFor(session.location).audienceMix,
      session.gameState.reputationScore,
      { competitors: session.competitors, upgrades: session.venueUpgrades, competitionEngine: new CompetitionEngine() },
    ).simulateRevenueCents();
    const before = session.gameState.ledger.entries.length;
    state._closeShift();
    state._closeShift();
    const booked = session.gameState.ledger.entries.slice(before);
    expect(booked.map((entry) => [entry.label, entry.amountCents])).toEqual([['Dienst-omzet', expected]]);
    expect(expected).not.toBe(123456);
    expect(logTexts(state).at(-1)).toBe(`Dienst-omzet: €${(expected / 100).toFixed(2)}`);
    expect(state._lastShiftRevenueCents).toBe(expected);
    expect(state._phase).toBe('night');
    expect(device.runningTimers).toBe(0);
    expect(device.wakeLockOn).toBe(false);
  });
});

describe('the night', () => {
  it('books and logs every entry in order, pays the booking of the new day, keeps the competitor list and saves', async () => {
    const session = newGameSession('survival', 'town', 52, 5);
    session.competitors.push(...new CompetitionEngine({ random: new SeededRandom(5) }).generateCompetitors(3));
    const competitors = session.competitors;
    const before = competitors.map((c) => c.qualityScore);
    session.reservationService.accept(new Reservation(gameDate(2026, 1, 2), 20, 60000, { occasion: 'jubileum' }));
    const { state, cloud, device } = play(session);
    state._startShift();
    state._closeShift();
    expect(state._lastNightBookings).toBeUndefined();
    const ledgerBefore = session.gameState.ledger.entries.length;
    state._advanceNight();

    const booked = session.gameState.ledger.entries.slice(ledgerBefore);
    expect(state._lastNightBookings).toEqual(booked);
    const payout = booked.at(-1)!;
    expect([payout.label, payout.amountCents, formatIsoDateTime(payout.date)]).toEqual(['Besloten feest (20 pers.)', 60000, '2026-01-02T00:00:00.000']);
    expect(logTexts(state).slice(-booked.length)).toEqual([
      ...booked.slice(0, -1).map((entry) => `${entry.label}: €${(entry.amountCents / 100).toFixed(2)}`.replace('€-', '-€')),
      'Besloten feest uitbetaald: €600.00',
    ]);
    expect(session.reservationService.accepted).toEqual([]);
    expect(session.competitors).toBe(competitors);
    expect(competitors).toHaveLength(3);
    expect(competitors.map((c) => c.qualityScore)).not.toEqual(before);
    expect(state._phase).toBe('morning');
    await settle();
    expect(cloud.sent).toHaveLength(1);
    expect(device.snackBars).toEqual(['Spel opgeslagen.']);
    expect(state._saving).toBe(false);
  });

  it('logs a city event every night it is active, and the rent on the night it falls due', () => {
    const { state, session } = play(undefined, { cityEvents: new ScriptedRandom([{ double: 0.01 }, { int: 0 }, ...Array.from({ length: 40 }, () => ({ double: 0.99 }))]) });
    const nights: string[][] = [];
    for (let day = 0; day < 3; day += 1) {
      const logged = logTexts(state).length;
      state._startShift();
      state._closeShift();
      state._advanceNight();
      nights.push(logTexts(state).slice(logged));
    }
    const event = session.activeCityEvent;
    expect(nights[0]!.at(-1)).toMatch(/^Stadsevenement: /);
    expect(nights.filter((lines) => lines.some((line) => line.startsWith('Stadsevenement: '))).length).toBe(Math.min(3, event?.durationDays ?? 1));
    expect(nights[0]).toContain('Huur: -€1500.00');
    expect(nights[1]).not.toContain('Huur: -€1500.00');
  });

  it.each([
    ['90 days at exactly the target', 89, 1_000_000, 'Scenario gehaald!', 'Los binnen 90 dagen de opstartschuld af — gelukt binnen 90 dagen.'],
    ['90 days below the target', 89, 999_999, undefined, undefined],
    ['91 days below the target', 90, 999_999, 'Scenario mislukt', 'Los binnen 90 dagen de opstartschuld af — niet op tijd gehaald (91 dagen verstreken).'],
    ['91 days at the target', 90, 1_000_000, 'Scenario mislukt', 'Los binnen 90 dagen de opstartschuld af — niet op tijd gehaald (91 dagen verstreken).'],
  ])('checks the scenario after the night: %s', (_case, daysBefore, balance, title, text) => {
    const session = bareSession({ balance, config: GameModeConfig.scenario(), date: gameDate(2026, 1, 1).add({ days: daysBefore }) });
    const { state, device } = play(session);
    state._startShift();
    state._closeShift();
    session.gameState.ledger.apply(balance - session.gameState.ledger.balanceCents, session.gameState.currentDate, 'correctie', 'incident');
    state._advanceNight();
    expect(state._scenarioOutcome).toEqual(title === undefined ? undefined : { achieved: title === 'Scenario gehaald!', title, text });
    if (title === undefined) return;
    state._returnToStartScreen();
    expect(device.pops).toBe(1);
    expect(state._scenarioOutcome).toBeUndefined();
  });

  it('neither keeps nor sends a scenario game and says why, so the loadable save of the device stays', async () => {
    const { state, cloud, device } = play(newGameSession('scenario', 'town', 52, 5));
    await state._saveGame();
    state._startShift();
    device.runFor(16);
    state._onPageHidden();
    await settle();
    expect(cloud.sent).toEqual([]);
    expect(device.saveStore.writes).toBe(0);
    expect(device.snackBars).toEqual(['Opslaan mislukt: Scenario-mode save/load is nog niet ondersteund.']);
    expect(state._saving).toBe(false);
  });
});

describe('saving', () => {
  it('captures a running shift, and a loaded game resumes it after the first frame without a second hangover', async () => {
    const session = newGameSession('survival', 'town', 52, 5);
    session.culture.hungoverToday = true;
    const first = play(session);
    first.state._startShift();
    first.state._setSpeed('fast');
    first.device.runUntil(() => {
      answerIncidents(first.state);
      return first.state._liveShift!.simulation.guestsServed >= 2;
    }, 300);
    const simulation = first.state._liveShift!.simulation;
    await first.state._saveGame();
    expect(session.shiftProgress?.gameClock).toEqual(simulation.gameClock);

    const loaded = decodeSaveText(first.cloud.sent[0]!, new FixedRevenueSimulator(0));
    loaded.culture.hungoverToday = true;
    const second = play(loaded);
    expect(second.state._phase).toBe('morning');
    second.device.drawFirstFrame();
    const resumed = second.state._liveShift!.simulation;
    expect(second.state._phase).toBe('shift');
    expect(resumed.staff.map((m) => m.id)).toEqual(['floor-1', 'floor-2']);
    expect(resumed.hungover).toBe(true);
    expect(loaded.culture.hungoverToday).toBe(true);
    expect(resumed.gameClock).toEqual(simulation.gameClock);
    expect(second.state._liveShift!.startClock).toEqual(simulation.gameClock);
    expect(formatIsoDateTime(second.state._liveShift!.closingTime!)).toBe('2026-01-01T23:00:00.000');
    expect([resumed.revenueCentsEarned, resumed.guestsServed]).toEqual([simulation.revenueCentsEarned, simulation.guestsServed]);
    expect(second.state._liveShift!.ledgerEntryCountAtShiftStart).toBe(first.state._liveShift!.ledgerEntryCountAtShiftStart);
    expect(loaded.shiftProgress).toBeUndefined();
  });

  it('does not resume a saved shift when the screen is gone before the first frame', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    session.shiftProgress = new ShiftProgress(['floor-1'], false, gameDate(2026, 1, 1, 19, 0), { shiftEndClock: gameDate(2026, 1, 1, 23, 0), revenueCentsEarned: 0, guestsServed: 0, ledgerEntryCountAtShiftStart: 0 });
    const { state, device } = play(session);
    state.dispose();
    device.drawFirstFrame();
    expect(state._liveShift?.simulation).toBeUndefined();
    expect(device.runningTimers).toBe(0);
  });

  it('clears the snapshot when saving outside a shift', async () => {
    const { state, session } = play();
    session.shiftProgress = new ShiftProgress([], false, gameDate(2026, 1, 1, 19, 0), { shiftEndClock: gameDate(2026, 1, 1, 23, 0), revenueCentsEarned: 0, guestsServed: 0, ledgerEntryCountAtShiftStart: 0 });
    await state._saveGame();
    expect(session.shiftProgress).toBeUndefined();
  });

  it('sends two saves in the order they started, each with the session as it was then', async () => {
    const { state, cloud, session } = play();
    cloud.hold = true;
    const first = state._saveGame();
    await settle();
    session.gameState.ledger.apply(-100, session.gameState.currentDate, 'koffie', 'incident');
    const second = state._saveGame();
    await settle();
    expect(cloud.sent).toHaveLength(1);
    expect(state._saving).toBe(true);
    cloud.answer();
    await first;
    expect(state._saving).toBe(false);
    await settle();
    expect(cloud.sent).toHaveLength(2);
    cloud.answer();
    await second;
    expect(JSON.parse(cloud.sent[0]!).gameState.balanceCents).toBe(500000);
    expect(JSON.parse(cloud.sent[1]!).gameState.balanceCents).toBe(499900);
  });

  it.each([
    { case: 'the server took it', device: 'works', server: 'up', text: 'Spel opgeslagen.', unsaved: false },
    { case: 'only the device kept it', device: 'works', server: 'down', text: 'Opslaan mislukt: Error: connection refused — bewaard op dit toestel.', unsaved: false },
    { case: 'the device could not keep it, the server took it', device: 'blocked', server: 'up', text: 'Spel opgeslagen.', unsaved: false },
    { case: 'neither kept it', device: 'blocked', server: 'down', text: 'Opslaan mislukt: Error: connection refused', unsaved: true },
  ])('says where the save went and frees the button when $case', async ({ device: storage, server, text, unsaved }) => {
    const { state, cloud, device } = play();
    state._hireStaff();
    if (storage === 'blocked') device.saveStore.failWith = new DOMException('The user denied permission to access the database.', 'UnknownError');
    if (server === 'down') cloud.failWith = new Error('connection refused');
    await state._saveGame();
    expect(device.snackBars).toEqual([text]);
    expect([state._saving, state.hasUnsavedProgress]).toEqual([false, unsaved]);
  });

  it('knows when play would be lost: after a change, until a save that took it along is kept', async () => {
    const { state, cloud, device } = play();
    expect(state.hasUnsavedProgress).toBe(false);
    state._setMorningTab('zaak');
    expect(state.hasUnsavedProgress).toBe(false);
    state._hireStaff();
    expect(state.hasUnsavedProgress).toBe(true);
    // Kept on the device is kept: a reload continues from it, whatever the server said.
    cloud.hold = true;
    const saving = state._saveGame();
    await settle();
    expect(state.hasUnsavedProgress).toBe(false);
    state._buyUpgrade('conceptPivot');
    expect(state.hasUnsavedProgress).toBe(true);
    cloud.answer(new Error('offline'));
    await saving;
    expect(state.hasUnsavedProgress).toBe(true);
    // A shift's progress on the device is no save: leaving still asks.
    state._startShift();
    device.runFor(16);
    await settle();
    expect(device.saveStore.saves.progress).toBeDefined();
    expect(state.hasUnsavedProgress).toBe(true);
  });

  it('changes nothing and tells nobody when a save finishes after the screen has gone', async () => {
    const { state, cloud, device, notifications } = play();
    cloud.hold = true;
    const saving = state._saveGame();
    await settle();
    const seen = notifications();
    state.dispose();
    cloud.answer();
    await saving;
    expect(device.snackBars).toEqual([]);
    expect(state._saving).toBe(true);
    expect(notifications()).toBe(seen);
  });
});

describe("the shift's progress on the device", () => {
  /** The game the device holds as progress, decoded as "Doorgaan" would. */
  const keptProgress = (device: FakeDevice) => {
    const text = device.saveStore.saves.progress?.text;
    return text === undefined ? undefined : decodeSaveText(text, new FixedRevenueSimulator(0));
  };

  it.each([
    { timer: 'on time', stepMs: 100 },
    { timer: 'late', stepMs: 1000 },
  ])('is kept every 15 s of real time with the snapshot a save takes, and never sent ($timer ticks)', async ({ stepMs }) => {
    const { state, device, cloud } = play();
    await state._saveGame();
    state._startShift();
    device.runFor(14, stepMs);
    await settle();
    expect(keptProgress(device)).toBeUndefined();
    device.runFor(1, stepMs);
    await settle();
    const first = keptProgress(device)?.shiftProgress;
    expect(first?.gameClock).toEqual(state._liveShift!.simulation.gameClock);
    expect(first?.staffOnShiftIds).toEqual(['floor-1', 'floor-2']);

    device.runFor(15, stepMs);
    await settle();
    expect(keptProgress(device)?.shiftProgress?.gameClock).toEqual(state._liveShift!.simulation.gameClock);
    expect(Temporal.PlainDateTime.compare(keptProgress(device)!.shiftProgress!.gameClock, first!.gameClock)).toBe(1);
    expect(cloud.sent).toHaveLength(1);
    expect(device.saveStore.writes).toBe(4);
  });

  it.each([
    { case: 'after a hire in the morning', play: (state: GameLoopScreenState) => state._hireStaff(), kept: true },
    { case: 'in a running shift', play: (state: GameLoopScreenState) => state._startShift(), kept: true },
    { case: 'with nothing changed since the save', play: () => undefined, kept: false },
  ])('is kept when the page is hidden $case', async ({ play: change, kept }) => {
    const { state, device } = play();
    await state._saveGame();
    change(state);
    state._onPageHidden();
    await settle();
    expect(device.saveStore.saves.progress !== undefined).toBe(kept);
  });

  it('plays on when the device cannot keep it', async () => {
    const { state, device } = play();
    device.saveStore.failWith = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    state._startShift();
    device.runFor(31);
    state._onPageHidden();
    await settle();
    expect(state._phase).toBe('shift');
    expect(device.snackBars).toEqual([]);
  });
});

describe('the morning', () => {
  it.each<[string, (state: GameLoopScreenState) => void, string, boolean]>([
    ['hiring', (s) => s._hireStaff(), 'Nieuwe medewerker aangenomen (nul-uren).', false],
    ['planning Anne', (s) => s._scheduleShift('floor-1'), 'Anne: dienst gepland op 2026-01-22.', true],
    ['buying the concept pivot', (s) => s._buyUpgrade('conceptPivot'), 'Concept-pivot gekocht.', false],
  ])('logs %s', (_case, act, line, snack) => {
    const { state, device } = play();
    act(state);
    expect(logTexts(state)).toEqual([line]);
    expect(device.snackBars).toEqual(snack ? [line] : []);
  });

  it('logs a refused plan with its reason and keeps the roster', () => {
    const session = bareSession({ staff: [member('a', 'Anne')], roster: new Roster({ minimumNoticeDays: 28 }) });
    const { state, device } = play(session);
    state._scheduleShift('a');
    const line = 'Kon niet plannen: RosterViolationException: Diensten moeten minimaal 28 dagen van tevoren worden ingepland (3-wekenregel).';
    expect(logTexts(state)).toEqual([line]);
    expect(device.snackBars).toEqual([line]);
    expect(session.staffing.roster.entries).toEqual([]);
  });

  it('cancels the next planned shift, or says there is none without logging', () => {
    const { state, device } = play();
    state._cancelNextShift('floor-2');
    expect(device.snackBars).toEqual(['Geen geplande dienst om af te bellen.']);
    expect(logTexts(state)).toEqual([]);
    state._scheduleShift('floor-2');
    expect(state._nextShiftLabel('floor-2')).toBe(' · Gepland: 2026-01-22');
    state._cancelNextShift('floor-2');
    expect(logTexts(state)).toHaveLength(2);
    expect(device.snackBars.at(-1)).toBe(logTexts(state)[1]);
    expect(state._nextShiftLabel('floor-2')).toBe('');
  });

  it('books an upgrade at its price and does nothing for one owned or out of reach', () => {
    const { state, session } = play();
    state._buyUpgrade('conceptPivot');
    state._buyUpgrade('conceptPivot');
    state._buyUpgrade('extraFloorSpace');
    expect(session.gameState.ledger.entries.map((e) => [e.label, e.amountCents])).toEqual([['Concept-pivot', -500000]]);
    expect(logTexts(state)).toEqual(['Concept-pivot gekocht.']);
  });

  it('rolls an offer for 21 days ahead and logs its acceptance', () => {
    const session = newGameSession('survival', 'town', 52, 5);
    const reservations = new ReservationService({ random: new ScriptedRandom([{ double: 0.9 }, { double: 0.0 }, { double: 0.5 }, { int: 500 }, { int: 1 }]) });
    const withService = new GameSession(session.gameState, session.culture, session.licenses, {
      location: session.location,
      gameModeConfig: session.gameModeConfig,
      staffing: session.staffing,
      reservationService: reservations,
    });
    const { state } = play(withService);
    state._rollReservationOffer();
    expect(state._pendingOffer).toBeUndefined();
    state._acceptOffer();
    expect(logTexts(state)).toEqual([]);
    state._rollReservationOffer();
    expect(state._pendingOffer).toBeDefined();
    state._acceptOffer();
    expect(logTexts(state)).toEqual(['Reservering geaccepteerd: 26 personen op 2026-01-22.']);
    expect(reservations.accepted).toHaveLength(1);
    expect(state._pendingOffer).toBeUndefined();
  });

  it('gives two members hired within one clock step two ids of the usual shape', () => {
    const { state, session, device } = play();
    state._hireStaff();
    state._hireStaff();
    device.wallMicros -= 1;
    state._hireStaff();
    const ids = session.staffing.staff.slice(2).map((m) => m.id);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^staff-\d+$/);
    expect(ids[0]).toBe(`staff-${device.wallMicros + 1}`);
  });
});

describe('a month of play', () => {
  it('runs 30 days of shifts and nights without an error, and the ledger adds up', async () => {
    const session = newGameSession('tycoon', 'village', 52, 5);
    const { state, device, cloud } = play(session, { shift: new SeededRandom(11), chaos: new SeededRandom(12) });
    const start = session.gameState.ledger.balanceCents;
    for (let day = 0; day < 30; day += 1) {
      if (day % 7 === 0) state._scheduleShift('floor-1');
      state._startShift();
      state._setSpeed('fast');
      const closed = device.runUntil(() => {
        answerIncidents(state);
        return state._closingDialogOpen;
      }, 600);
      expect(closed).toBe(true);
      state._closeAtClosingTime();
      state._advanceNight();
      await settle();
    }
    const ledger = session.gameState.ledger;
    expect(session.daysElapsed).toBe(30);
    expect(ledger.balanceCents).toBe(start + ledger.entries.reduce((sum, entry) => sum + entry.amountCents, 0));
    expect(ledger.entries.filter((entry) => entry.label === 'Dienst-omzet')).toHaveLength(30);
    expect(cloud.sent).toHaveLength(30);
  });
});
