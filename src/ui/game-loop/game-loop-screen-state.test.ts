/*
 * Plays whole stretches of the game through the screen state's taps and reads the result from the
 * view models, the ledger, the log and the snack bars. A fake device supplies the clocks, timers,
 * frames and storage, so real time passes only when a test runs it, while the game clock follows
 * at the chosen speed. The first block runs on each kind of shift host and follows a day from the
 * start of the shift to the night. The blocks after it cover a worker that fails, the morning's
 * actions and the questions asked before a costly tap. The last one plays thirty days in a row and
 * compares the game with the server's copy.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it, vi } from 'vitest';
import { formatIsoDateTime, gameDate, type GameDate } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { pastClosingHourReason } from '../../engine/licensing/licensing-check.ts';
import { formatCents } from '../../engine/money.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import { SeededRandom } from '../../engine/random-source.ts';
import { ReservationService } from '../../engine/reservations/reservation-service.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { decodeSaveText } from '../../engine/save/game-session-codec.ts';
import { Roster } from '../../engine/staff/roster.ts';
import { StaffMember } from '../../engine/staff/staff-member.ts';
import type { ShiftSpeed } from '../../shift/shift-speed.ts';
import { bareSession, zeroHourMember } from '../../test-support/bare-session.ts';
import { FakeDevice } from '../../test-support/fake-device.ts';
import { InProcessShiftWorker, shiftHostKinds } from '../../test-support/in-process-shift-worker.ts';
import { settle } from '../../test-support/fake-saves.ts';
import { PageShiftWorker } from '../shift-host/page-shift-worker.ts';
import { WorkerShiftHost, type ShiftWorker } from '../shift-host/worker-shift-host.ts';
import type { GameLoopRandomSources } from './game-loop-ports.ts';
import { GameLoopScreenState } from './game-loop-screen-state.ts';
import { morningViewModel } from './morning/morning-view-model.ts';
import { shiftReportViewModel } from './night/shift-report-view-model.ts';
import { _shiftLedgerMutations, closingDialogViewModel, shiftHudViewModel } from './shift/shift-view-model.ts';

import { answerIncidents, closingDialogShown, incidentShown, logTexts, phaseOf, play, playOn, playToClosingTime, savedShiftAt, savingOf, speedOf } from '../../test-support/game-loop-play.ts';

// The shift runs on the page or in the floor's worker: the game plays the same on both.
describe.each(shiftHostKinds)('with the shift on the %s host', (hostKind) => {
  // Shadows the imported `play`, so the tests of this block run on the block's host kind. The
  // blocks further down call the imported one.
  const play = (session?: GameSession, random?: GameLoopRandomSources) => playOn(session, random, hostKind);

  describe('starting a shift', () => {
    it("turns to the shift with today's crew, keeps the screen awake and ticks on one timer", () => {
      // The roster asks for no notice, so a shift can be planned for today itself. Of the two
      // members only Bram is planned, which lets the crew check below tell today's crew from the
      // whole staff.
      const session = bareSession({ staff: [zeroHourMember('a', 'Anne'), zeroHourMember('b', 'Bram')], roster: new Roster({ minimumNoticeDays: 0 }) });
      session.staffing.scheduleShift(session.gameState.currentDate, 'b');
      const { state, device } = play(session);
      state._startShift();
      // A second tap must change nothing: one shift, one timer and one wake lock.
      state._startShift();
      expect(state.liveShift!.snapshot().staffOnShiftIds).toEqual(['b']);
      expect(phaseOf(state)).toBe('shift');
      expect([device.wakeLockOn, device.runningTimers]).toEqual([true, 1]);
    });
  });

  describe('the running shift', () => {
    // The countdown to an incident follows real time and not the game clock, so the three running
    // speeds give the same moment. While the shift is paused it stands still.
    it.each<[ShiftSpeed, boolean]>([
      ['paused', false],
      ['slowMotion', true],
      ['normal', true],
      ['fast', true],
    ])('at %s feeds the incident countdown real seconds: incident after 45 s is %s', (speed, expected) => {
      const { state, device } = play();
      state._startShift();
      state._setSpeed(speed);
      // Stops just short of the 45 s; the 0.4 s below brings the total to 45.2 s. A countdown
      // scaled by the speed would fail on one side or the other.
      device.runFor(44.8);
      expect(incidentShown(state)).toBe(false);
      device.runFor(0.4);
      expect(incidentShown(state)).toBe(expected);
    });

    it('shows an incident with its answers in order, slowed, and gives back the speed it found; the answer books', () => {
      const { state, device, session } = play();
      state._startShift();
      state._setSpeed('fast');
      // The first incident is due after 45 s, so 60 s is ample. The run stops as soon as it shows.
      expect(device.runUntil(() => incidentShown(state), 60)).toBe(true);
      expect(speedOf(state)).toBe('slowMotion');
      // Marks where the ledger stood, so that the slice below holds just what came after the
      // incident opened.
      const ledgerBefore = session.gameState.ledger.entries.length;
      const buttons = state.eventOptionButtons;
      expect(buttons.map((b) => b.label)).toEqual(state.openIncident!.options.map((o) => o.label));
      buttons[0]!.choose();
      // The answer's effects come back from the shift's runner a moment after the tap.
      device.timer.runTasks();
      expect(incidentShown(state)).toBe(false);
      expect(speedOf(state)).toBe('fast');
      const booked = session.gameState.ledger.entries.slice(ledgerBefore);
      // The shift's list shows the newest booking first while the ledger appends at its end, hence
      // the `reverse`.
      expect(_shiftLedgerMutations(state).map((row) => row.label)).toEqual(booked.map((entry) => entry.label).reverse());
    });

    it('shows the closing-time dialog once, at the licensed hour, slowed and restored by "Stiekem doorgaan"', () => {
      const { state, device } = play();
      state._startShift();
      expect(playToClosingTime(state, device)).toBe(true);
      const clock = formatIsoDateTime(state.liveShift!.clock);
      // The dialog opens on the first tick at or past 23:00, so the clock may overshoot the hour
      // by part of a tick. The text comparison works because the ISO form sorts in the order of
      // time.
      expect(clock >= '2026-01-01T23:00:00.000' && clock < '2026-01-01T23:00:46.000').toBe(true);
      expect(closingDialogViewModel(state)?.title).toBe('Sluitingstijd bereikt');
      expect(speedOf(state)).toBe('slowMotion');
      state.carryOnPastClosingTime();
      device.timer.runTasks();
      expect(speedOf(state)).toBe('fast');
      // The player has chosen to go on, so more time past the hour must not bring the dialog back.
      device.runFor(200);
      expect(closingDialogShown(state)).toBe(false);
      // Past the closing time the bar stays full and the time left stays at zero instead of going
      // below it.
      expect(shiftHudViewModel(state)!.progress.value).toBe(1);
      expect(shiftHudViewModel(state)!.progress.text).toMatch(/ · nog 0u00 te gaan \(sluit om 23:00\)$/);

      // The next shift asks again.
      state._closeShift();
      // Passing the night starts a fresh day, and the choice to carry on must not be taken along
      // into it.
      state._advanceNight();
      state._startShift();
      expect(playToClosingTime(state, device)).toBe(true);
    });

    // A player who has not answered yet has not chosen to stay open, so the waiting dialog must
    // not cost a fine for being open late.
    it('lets no inspection find the venue open late while the closing-time dialog waits; after "Stiekem doorgaan" it can', () => {
      // Two game minutes before 23:00: the dialog opens after 6 s, and the first incident is due at 45 s.
      const { state, device } = play(savedShiftAt('22:58'));
      device.drawFirstFrame();
      expect(device.runUntil(() => closingDialogShown(state), 10)).toBe(true);
      // Long enough to pass the 45 s at which the first incident would otherwise come.
      device.runFor(60);
      expect(incidentShown(state)).toBe(false);
      expect(closingDialogShown(state)).toBe(true);
      state.carryOnPastClosingTime();
      // Once the player carries on, incidents are let through again, and the first one is the
      // inspection that finds the venue open too late.
      expect(device.runUntil(() => incidentShown(state), 60)).toBe(true);
      expect(state.openIncident!.title).toBe(`Controle: ${pastClosingHourReason}`);
    });

    it('closes a shift kept open past closing time by itself at 06:00 at "Snel", with the report\'s line', () => {
      const { state, device, session } = play(savedShiftAt('22:58'));
      device.drawFirstFrame();
      expect(device.runUntil(() => closingDialogShown(state), 10)).toBe(true);
      state.carryOnPastClosingTime();
      // Carrying on gives back the speed from before the dialog, so the fast speed is set after
      // it. Set earlier, it would not be the speed that carries the shift through the night.
      state._setSpeed('fast');
      // The count of ledger entries of any kind so far. The fines are looked for among the entries
      // added after this point.
      const finesBefore = session.gameState.ledger.entries.length;
      expect(
        device.runUntil(() => {
          // An open incident slows the shift, so each one is answered on the way to let the clock
          // reach 06:00.
          answerIncidents(state);
          return phaseOf(state) === 'night';
        }, 900),
      ).toBe(true);
      const closedAt = formatIsoDateTime(state.liveShift!.clock);
      // The closing happens on the first tick at or past 06:00, so the clock may stand up to a
      // minute beyond the hour.
      expect(closedAt >= '2026-01-02T06:00:00.000' && closedAt < '2026-01-02T06:01:00.000').toBe(true);
      expect(shiftReportViewModel(state)!.closedByMorningNote).toBe('Om 06:00 ging de zaak vanzelf dicht.');
      // The night is the same day's: the date moves on only with "Dag afsluiten".
      expect(formatIsoDateTime(session.gameState.currentDate)).toBe('2026-01-01T00:00:00.000');
      // The late hours were fined, as the licence has it.
      expect(session.gameState.ledger.entries.slice(finesBefore).some((entry) => entry.kind === 'fine')).toBe(true);
      // The shift has ended for good: more time must not reopen it or move the night on by itself.
      device.runFor(30);
      expect(phaseOf(state)).toBe('night');

      // A shift closed with "Sluiten" says nothing of the kind.
      state._advanceNight();
      state._startShift();
      device.runFor(5);
      state._closeShift();
      // The note belongs to the shift that closed by itself. A later shift closed by the player
      // must not inherit it.
      expect(shiftReportViewModel(state)!.closedByMorningNote).toBeUndefined();
    });

    it('does not close a shift at 06:00 while the closing-time dialog waits for the player', () => {
      const session = savedShiftAt('22:58');
      const { state, device } = play(session);
      device.drawFirstFrame();
      expect(device.runUntil(() => closingDialogShown(state), 10)).toBe(true);
      // Ten minutes of real time without an answer. Whether the venue stays open is still the
      // player's choice, so the shift may not end behind the dialog.
      device.runFor(600, 1000);
      expect([phaseOf(state), closingDialogShown(state)]).toEqual(['shift', true]);
    });

    it('holds the closing-time dialog back while an incident is open and shows it on the first tick after', () => {
      // At normal speed a 100 ms tick moves the clock 2 s: the first incident comes at 45 s, at 22:59.
      const { state, device } = play(savedShiftAt('22:44'));
      device.drawFirstFrame();
      // At 20 game seconds for each real second, 45 s moves the clock 900 s, or 15 minutes, from
      // 22:44 to 22:59. The incident therefore opens just before the closing time.
      expect(device.runUntil(() => incidentShown(state), 46)).toBe(true);
      // Late timer events move even a slowed clock on, past closing time.
      device.runFor(40, 1000);
      expect(shiftHudViewModel(state)!.progress.value).toBe(1);
      expect(closingDialogShown(state)).toBe(false);
      answerIncidents(state);
      // Answering the incident does not open the dialog. That is decided on a tick, so the 0.1 s
      // below is needed for it to appear.
      expect(closingDialogShown(state)).toBe(false);
      device.runFor(0.1);
      expect(closingDialogShown(state)).toBe(true);
    });

    it('lets the boost come back only after 45 s of monotonic time, at slowMotion and with the wall clock set back', () => {
      const { state, device } = play();
      state._startShift();
      state._setSpeed('slowMotion');
      // Builds the view model anew on each call, since the button's state depends on the time that
      // has passed.
      const boost = () => shiftHudViewModel(state)!.boost;
      expect(boost()).toEqual({ kind: 'ready', tooltip: 'Personeel aanmoedigen (tijdelijke snelheidsboost)', enabled: true, restText: undefined });
      state._boostService();
      // The tap names what the boost does.
      expect(device.snackBars).toEqual(['Team aangemoedigd: je personeel bedient even sneller.']);
      expect(boost()).toEqual({ kind: 'running', tooltip: 'Team aangemoedigd!', enabled: false, restText: undefined });
      // Sets the wall clock back an hour. A cooldown measured on it would last far too long; the
      // monotonic clock is not touched.
      device.wallMicros -= 3_600_000_000;
      device.runFor(21);
      // 24 s of the 45 are left: the button counts them down.
      expect(boost()).toEqual({ kind: 'coolingDown', tooltip: 'Even wachten voordat dit weer kan', enabled: false, restText: '24 s' });
      // A tap during the cooldown is ignored without a word: the button's state stays the same and
      // there is still one snack bar.
      state._boostService();
      expect([boost().kind, device.snackBars.length]).toEqual(['coolingDown', 1]);
      // 21 + 23.9 = 44.9 s have passed. The 0.1 s left is rounded up, so the button shows 1 s
      // rather than 0 while it is still disabled. At 45.1 s it is ready.
      device.runFor(23.9);
      expect([boost().enabled, boost().restText]).toEqual([false, '1 s']);
      device.runFor(0.2);
      expect([boost().enabled, boost().restText]).toEqual([true, undefined]);
    });

    it('books the takings once and turns to the night with the report, the timer and the wake lock stopped', () => {
      const { state, device, session } = play();
      state._startShift();
      state._setSpeed('fast');
      // Plays until there are takings, because a booking of zero would not show whether the amount
      // is right.
      device.runUntil(() => {
        answerIncidents(state);
        return state.liveShift!.takingsCents > 0;
      }, 300);
      const takings = state.liveShift!.takingsCents;
      const before = session.gameState.ledger.entries.length;
      state._closeShift();
      // The second tap finds the shift already closed. If it booked again, the slice below would
      // hold two entries.
      state._closeShift();
      // A town without rivals or upgrades takes its floor's takings as they are.
      expect(session.gameState.ledger.entries.slice(before).map((entry) => [entry.label, entry.amountCents])).toEqual([['Dienst-omzet', takings]]);
      expect(logTexts(state)).toEqual([`Dienst-omzet: ${formatCents(takings)}`]);
      expect(shiftReportViewModel(state)?.takingsLines).toEqual([`Omzet op de vloer: ${formatCents(takings)}`, `Geboekt na marktwerking: ${formatCents(takings)}`]);
      expect(phaseOf(state)).toBe('night');
      // The night needs neither ticks nor a lit screen, so both have to be released at the close.
      expect([device.runningTimers, device.wakeLockOn]).toEqual([0, false]);
    });
  });

  describe('the night', () => {
    it('logs what the night booked, shows it the morning after, and saves', async () => {
      // The shift closes in the moment it starts, so its takings are zero and the rent is the one
      // amount that moves the balance.
      const { state, cloud, device } = play();
      state._startShift();
      state._closeShift();
      expect(morningViewModel(state).nightBookings).toBeUndefined();
      state._advanceNight();
      // The first tap has already moved the game to the morning. A second one must not book
      // another night's rent or send another save.
      state._advanceNight();
      expect(logTexts(state)).toEqual(['Dienst-omzet: €0.00', 'Dagomzet: €0.00', 'Huur: -€1500.00']);
      // The summary leaves out the day's takings of €0.00 that the log does show. Its day is the
      // 1st, the day the night belongs to, although the date has moved on to the 2nd.
      expect(morningViewModel(state).nightBookings).toEqual({ title: 'Vannacht geboekt: -€1500.00', lines: ['Huur: -€1500.00'], day: gameDate(2026, 1, 1) });
      expect(phaseOf(state)).toBe('morning');
      await settle();
      expect(cloud.sent).toHaveLength(1);
      expect(device.snackBars).toEqual(['Spel opgeslagen.']);
      expect(savingOf(state)).toBe(false);
    });

    // Holding the server's answer separates the two steps of a save, so the test can see that the
    // device's copy alone makes the game count as kept.
    it('encodes the save only after the tap has painted, with what was played meanwhile, and counts it kept once the device has it', async () => {
      const { state, cloud, device, session } = play();
      state._startShift();
      state._closeShift();
      cloud.hold = true;
      // Both values are read before a frame has passed. The saving flag goes up during the tap, so
      // the button can show it, and the encoding has not begun.
      state._advanceNight();
      expect([savingOf(state), device.saveStore.writes]).toEqual([true, 0]);
      // A hire before the next frame is part of the night's save, so nothing is left unsaved by it.
      state._hireStaff();
      expect(state.hasUnsavedProgress).toBe(true);
      await settle();
      // One write holds the night and the hire together, because the keeper counts and encodes the
      // changes after the frame and not at the tap.
      expect(device.saveStore.writes).toBe(1);
      expect(state.hasUnsavedProgress).toBe(false);
      expect(JSON.parse(device.saveStore.saves.save!.text).staffing.staff).toHaveLength(session.staffing.staff.length);
      expect(JSON.parse(device.saveStore.saves.save!.text).gameState.currentDate).toBe('2026-01-02T00:00:00.000');
      cloud.answer();
      await settle();
      expect(device.snackBars).toEqual(['Spel opgeslagen.']);
    });

    it('shows a scenario decided by the night, and "Terug naar startscherm" leaves the game', () => {
      const { state, device, session } = play(newGameSession('scenario', 'town', 52, 5));
      state._startShift();
      state._closeShift();
      state._advanceNight();
      expect(state.scenarioOutcome).toBeUndefined();
      // The first night leaves the scenario undecided. This adds €20000.00 outside of play, so
      // that the next night finds it won.
      session.gameState.ledger.apply(2_000_000, session.gameState.currentDate, 'correctie', 'incident');
      state._startShift();
      state._closeShift();
      state._advanceNight();
      expect(state.scenarioOutcome?.title).toBe('Scenario gehaald!');
      state.returnToStartScreen();
      // A double tap must leave once: a second pop could close a page that lies below the game.
      state.returnToStartScreen();
      expect(device.pops).toBe(1);
      expect(state.scenarioOutcome).toBeUndefined();
    });

    // Tries each way to a copy in turn: the save button twice, 16 s of a running shift against the
    // 15 s interval, and hiding the page. None may write, since the copy would take the place of a
    // game that can be continued.
    it('neither keeps nor sends a scenario game and says so once, so the loadable save of the device stays', async () => {
      const { state, cloud, device } = play(newGameSession('scenario', 'town', 52, 5));
      await state._saveGame();
      state._startShift();
      device.runFor(16);
      state.onPageHidden();
      await state._saveGame();
      await settle();
      expect(cloud.sent).toEqual([]);
      expect(device.saveStore.writes).toBe(0);
      expect(device.snackBars).toEqual(['Scenario-spellen worden niet opgeslagen.']);
      // The keeper turns a scenario away before it raises the saving flag, so nothing has to lower
      // it again.
      expect(savingOf(state)).toBe(false);
    });
  });

});

describe('a shift whose worker throws', () => {
  // Covers both ways out of a failed worker: a replacement worker, and the page's runner when
  // making a replacement throws as well.
  it.each<[string, boolean]>([
    ['a new worker', true],
    ["the page's own runner, where no new worker can be made", false],
  ])('goes on in %s from where it was, says so in the snack bar and writes the error to the console', (_where, workerToBeMade) => {
    const device = new FakeDevice();
    const ports = { timer: device.timer, clock: device.monotonicClock };
    const workers: ShiftWorker[] = [];
    // The first call gives a worker in both rows. In the second row each later call throws, which
    // sends the host to `onPage`.
    const newWorker = () => {
      const first = workers.length === 0;
      if (!first && !workerToBeMade) throw new Error('Worker is not defined');
      // Only the first worker fails, and only on a speed command. Its replacement gets through the
      // same command, so the shift can go on.
      const worker = new InProcessShiftWorker({ clock: ports, failsOn: (command) => (first && command.kind === 'speed' ? 'throws' : undefined) });
      workers.push(worker);
      return worker;
    };
    const onPage = () => {
      const worker = new PageShiftWorker(device.timer, ports);
      workers.push(worker);
      return worker;
    };
    const shiftHost = new WorkerShiftHost({ ...ports, tickIntervalMs: 100 }, newWorker, onPage);
    const session = newGameSession('survival', 'town', 52.0907, 5.1214);
    // The device fills the remaining ports. Fixed seeds make the shift and its incidents the same
    // on each run, so that the failure is the one thing that differs between the rows.
    const state = new GameLoopScreenState(session, { ...device, shiftHost, random: { shift: new SeededRandom(3), chaos: new SeededRandom(4) } });
    state.initState();
    // Keeps the expected errors out of the test's output while counting them.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      state._startShift();
      device.timer.fire(300);
      // The command that makes the first worker throw. The shift must survive it and take on the
      // speed that was asked for.
      state._setSpeed('fast');
      // The worker's error, and the new worker that could not be made.
      expect(errors).toHaveBeenCalledTimes(workerToBeMade ? 1 : 2);
    } finally {
      // Restored even when an expectation fails, or the console would stay silent for the tests
      // that follow.
      errors.mockRestore();
    }
    // The two kinds of worker tell in different ways whether they still run: an in-process one by
    // not being terminated, the page's runner by its own flag.
    const running = (worker: ShiftWorker) => (worker instanceof InProcessShiftWorker ? !worker.terminated : (worker as PageShiftWorker).running);
    // `workers` lists them in the order they were made. The failed one must have stopped, since
    // two running at once would both move the same shift.
    expect([device.snackBars, workers.map((worker) => [worker instanceof InProcessShiftWorker ? 'worker' : 'page', running(worker)])]).toEqual([
      ['De dienst is hervat.'],
      [
        ['worker', false],
        [workerToBeMade ? 'worker' : 'page', true],
      ],
    ]);
    const resumedAt = state.liveShift!.clock;
    device.timer.fire(300);
    // The clock moves on from where the shift was resumed, which shows that the new runner has
    // taken over the ticks and not just the state.
    expect(Temporal.PlainDateTime.compare(state.liveShift!.clock, resumedAt)).toBe(1);
    expect(shiftHudViewModel(state)?.speed).toBe('fast');
  });
});

describe('the morning', () => {
  // The last value says whether the line also appears in a snack bar: planning does so, hiring and
  // buying only write to the log. The double purchase logs a single line, so the refused second
  // one leaves no trace there.
  it.each<[string, (state: GameLoopScreenState) => void, string, boolean]>([
    ['hiring', (s) => s._hireStaff(), 'Nieuwe medewerker aangenomen (nul-uren).', false],
    ['planning Anne', (s) => s._scheduleShift('floor-1'), 'Anne: dienst gepland op 2026-01-22.', true],
    ['buying the concept pivot', (s) => s._buyUpgrade('conceptPivot'), 'Concept-pivot gekocht.', false],
    ['a second concept pivot', (s) => ['conceptPivot', 'conceptPivot'].forEach(() => s._buyUpgrade('conceptPivot')), 'Concept-pivot gekocht.', false],
  ])('logs %s, and says so where the roster changed', (_case, act, line, snack) => {
    const { state, device } = play();
    act(state);
    expect(logTexts(state)).toEqual([line]);
    expect(device.snackBars).toEqual(snack ? [line] : []);
  });

  it('says a refused plan with its reason', () => {
    // The game plans 21 days ahead, which is less than the 28 days this roster demands, so the
    // plan is refused.
    const { state, device } = play(bareSession({ staff: [zeroHourMember('a', 'Anne')], roster: new Roster({ minimumNoticeDays: 28 }) }));
    state._scheduleShift('a');
    const line = 'Kon niet plannen: RosterViolationException: Diensten moeten minimaal 28 dagen van tevoren worden ingepland (3-wekenregel).';
    expect([logTexts(state), device.snackBars]).toEqual([[line], [line]]);
  });

  it('cancels the next planned shift, or says there is none without logging', () => {
    const { state, device } = play();
    // Reads Bram's row afresh on each call, so the same helper shows the planned date appearing
    // and going away.
    const bram = () => morningViewModel(state).staffRows.find((row) => row.id === 'floor-2')!.subtitleParts.join(' · ');
    // With nothing planned the tap changes nothing in the game. The player is told, but the log
    // keeps to what happened.
    state._cancelNextShift('floor-2');
    expect(device.snackBars).toEqual(['Geen geplande dienst om af te bellen.']);
    expect(logTexts(state)).toEqual([]);
    state._scheduleShift('floor-2');
    expect(bram()).toMatch(/ · Gepland: 2026-01-22$/);
    state._cancelNextShift('floor-2');
    // One line for the plan and one for the call-off. The snack bar repeats the second word for
    // word.
    expect(logTexts(state)).toHaveLength(2);
    expect(device.snackBars.at(-1)).toBe(logTexts(state)[1]);
    expect(bram()).not.toMatch(/Gepland/);
  });

  it('shows the offer it rolled until it is accepted, and logs the acceptance', () => {
    const { state } = play(bareSession({ reservationService: new ReservationService({ random: new SeededRandom(1) }) }));
    // A roll may bring nothing, so it goes on until an offer shows, with 20 as the limit. The seed
    // makes the outcome repeatable.
    for (let roll = 0; roll < 20 && morningViewModel(state).offer === undefined; roll += 1) state._rollReservationOffer();
    const offer = morningViewModel(state).offer;
    expect(offer?.subtitle).toMatch(/^Boeking voor 2026-01-22 — /);
    state._acceptOffer();
    // The first tap takes the offer away, so the second has nothing to accept. A repeat would show
    // as a second log line and a second booking.
    state._acceptOffer();
    expect(logTexts(state)).toEqual([expect.stringMatching(/^Reservering geaccepteerd: \d+ personen op 2026-01-22\.$/)]);
    expect(morningViewModel(state).offer).toBeUndefined();
    expect(morningViewModel(state).acceptedBookings).toHaveLength(1);
  });

  it('gives two members hired within one clock step two ids of the usual shape', () => {
    const { state, session, device } = play();
    state._hireStaff();
    state._hireStaff();
    // Sets the wall clock back one microsecond. Two hires came at the same reading and the third
    // comes at an earlier one, and still the three ids must differ.
    device.wallMicros -= 1;
    state._hireStaff();
    const ids = session.staffing.staff.slice(2).map((m) => m.id);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^staff-\d+$/);
    // The first hire took its id from the clock before it was set back, which is today's reading
    // plus one.
    expect(ids[0]).toBe(`staff-${device.wallMicros + 1}`);
  });
});

describe('asking before a tap that cannot be undone', () => {
  // Joins the title and the text with a space, so a test can compare the whole question with one
  // line, and gives undefined when none is open.
  const question = (state: GameLoopScreenState) => (state.question === undefined ? undefined : `${state.question.title} ${state.question.text}`);

  /** Anne (fixed), Bram (zero-hour) and Eva (a temp at €160.00 a day), each with the 22nd planned on the 1st; `today` is then set. */
  function plannedOn(today: GameDate): GameSession {
    const session = newGameSession('survival', 'town', 52, 5);
    session.staffing.hire(new StaffMember('temp', 'temp-1', 'Eva', { dailyRateCents: 16000 }));
    // Planned while the date is still the 1st, 21 days ahead. With `today` on the 2nd just 20 days
    // are left, and a call-off counts as late.
    for (const id of ['floor-1', 'floor-2', 'temp-1']) session.staffing.scheduleShift(gameDate(2026, 1, 22), id);
    session.gameState.currentDate = today;
    return session;
  }

  // The last number is what the call-off itself adds to the balance. Anne's day is paid anyway, so
  // nothing extra is booked. Eva's agency charges an hour, €160.00 / 8 = €20.00, booked as -2000
  // cents. Bram costs no money but loses 70 - 55 = 15 loyalty when it is late.
  it.each<[string, GameDate, string, string, number]>([
    ['Bram, late', gameDate(2026, 1, 2), 'floor-2', 'Dienst van 2026-01-22 afbellen? Bram verliest loyaliteit (70 → 55).', 0],
    ['Anne, fixed', gameDate(2026, 1, 2), 'floor-1', 'Dienst van 2026-01-22 afbellen? Je betaalt de dag toch: €90.32 (vast contract).', 0],
    ['Eva, a temp late', gameDate(2026, 1, 2), 'temp-1', 'Dienst van 2026-01-22 afbellen? Het uitzendbureau rekent een uur: €20.00.', -2000],
    ['Bram, in time', gameDate(2026, 1, 1), 'floor-2', 'Dienst van 2026-01-22 afbellen? Op tijd afgezegd: geen gevolgen.', 0],
  ])('"Bel af" for %s names the shift and its cost first, and does just that on "Afbellen"', (_case, today, id, asked, booked) => {
    const session = plannedOn(today);
    const { state } = play(session);
    const balance = session.gameState.ledger.balanceCents;
    const member = session.staffing.staffById(id);
    const loyaltyBefore = member.loyalty;
    state.askToCancelNextShift(id);
    expect(question(state)).toBe(asked);
    // Backing out must leave the game as it was: the shift still planned, the loyalty unchanged
    // and nothing logged.
    state.cancelQuestion();
    expect([question(state), session.staffing.roster.nextShiftFor(id, today)?.staffId, member.loyalty, logTexts(state)]).toEqual([undefined, id, loyaltyBefore, []]);
    state.askToCancelNextShift(id);
    state.confirmQuestion();
    expect(question(state)).toBeUndefined();
    expect(session.staffing.roster.nextShiftFor(id, today)).toBeUndefined();
    expect(session.gameState.ledger.balanceCents - balance).toBe(booked);
    // Only a question that names a loss of loyalty shows the arrow, which here is the row of
    // Bram's late call-off.
    if (asked.includes('→')) expect(member.loyalty).toBe(55);
  });

  it('says a zero-hour member will give notice over a third late call-off', () => {
    const session = plannedOn(gameDate(2026, 1, 2));
    // Two late call-offs lie behind Bram, so the one asked about is the third. The question has to
    // name the notice in advance, and confirming must bring it about.
    session.staffing.staffById('floor-2').lastMinuteCancellations = 2;
    const { state } = play(session);
    state.askToCancelNextShift('floor-2');
    expect(question(state)).toBe('Dienst van 2026-01-22 afbellen? Bram verliest loyaliteit (70 → 55). Bram zegt daarop het contract op.');
    state.confirmQuestion();
    expect(session.staffing.staffById('floor-2').hasResigned).toBe(true);
  });

  it('asks nothing for "Bel af" with no shift planned, and says so', () => {
    const { state, device } = play();
    // There is nothing to confirm, so no question opens and the same message as for a direct
    // call-off appears.
    state.askToCancelNextShift('floor-2');
    expect([question(state), device.snackBars]).toEqual([undefined, ['Geen geplande dienst om af te bellen.']]);
  });

  it.each([
    ['conceptPivot', 'Concept-pivot kopen? Kost €5000.00. Effect: +8 % omzet per dienst.'],
    ['kitchenExpansion', 'Keuken uitbreiden kopen? Kost €12000.00. Effect: +15 % omzet per dienst.'],
    ['terrace', 'Terras aanleggen kopen? Kost €8000.00. Effect: +16 plaatsen, maar het spel rekent daar nog niet mee: de omzet blijft gelijk.'],
  ] as const)('"Kopen" for %s names the price and the effect, and spends only on "Kopen"', (type, asked) => {
    // €50000.00 is more than the dearest of the three costs, so a refusal for lack of money cannot
    // hide what the question does.
    const { state, session } = play(bareSession({ balance: 5_000_000 }));
    state.askToBuyUpgrade(type);
    expect(question(state)).toBe(asked);
    state.cancelQuestion();
    expect([session.gameState.ledger.balanceCents, session.venueUpgrades.owned.has(type)]).toEqual([5_000_000, false]);
    state.askToBuyUpgrade(type);
    state.confirmQuestion();
    expect(session.venueUpgrades.owned.has(type)).toBe(true);
    expect(session.gameState.ledger.balanceCents).toBeLessThan(5_000_000);
  });

  // From 19:09 to the closing time of 23:00 is 3 hours and 51 minutes, the time the question
  // names.
  it('"Sluiten" at 19:09 asks "Nu sluiten? Nog 3u51 te gaan." with the shift standing still; "Annuleren" lets it run on', () => {
    const { state, device } = play(savedShiftAt('19:09'));
    device.drawFirstFrame();
    state.askToCloseShift();
    expect(question(state)).toBe('Nu sluiten? Nog 3u51 te gaan.');
    const clock = formatIsoDateTime(state.liveShift!.clock);
    // At normal speed these 5 s would move the clock about 100 game seconds. It must not move at
    // all, or the time named in the question would no longer be true while the player reads it.
    device.runFor(5);
    expect(formatIsoDateTime(state.liveShift!.clock)).toBe(clock);
    state.cancelQuestion();
    device.runFor(5);
    expect(phaseOf(state)).toBe('shift');
    expect(formatIsoDateTime(state.liveShift!.clock) > clock).toBe(true);
    state.askToCloseShift();
    state.confirmQuestion();
    expect(phaseOf(state)).toBe('night');
  });

  it('"Sluiten" after the closing time closes at once, as ever', () => {
    const { state, device } = play(savedShiftAt('22:58'));
    device.drawFirstFrame();
    expect(device.runUntil(() => closingDialogShown(state), 10)).toBe(true);
    // With the closing time behind it the shift has no time left to give up, so closing needs no
    // question.
    state.carryOnPastClosingTime();
    device.runFor(1);
    state.askToCloseShift();
    expect([question(state), phaseOf(state)]).toEqual([undefined, 'night']);
  });
});

describe('a month of play', () => {
  // The seeds fix the shifts and the incidents, so a failure somewhere in the thirty days can be
  // played again.
  it('runs 30 days of shifts and nights without an error, books each shift\'s takings once, and the server has the game as it stands', async () => {
    const session = newGameSession('tycoon', 'village', 52, 5);
    const { state, device, cloud } = play(session, { shift: new SeededRandom(11), chaos: new SeededRandom(12) });
    for (let day = 0; day < 30; day += 1) {
      // The first plan is sent at once; the later ones come right after a night's save and go with the shift's start.
      if (day % 7 === 0) state._scheduleShift('floor-1');
      state._startShift();
      expect(playToClosingTime(state, device)).toBe(true);
      state.closeAtClosingTime();
      state._advanceNight();
      // Lets the night's save finish before the next day begins, so the sends can be counted
      // exactly.
      await settle();
    }
    const ledger = session.gameState.ledger;
    expect(session.daysElapsed).toBe(30);
    expect(ledger.entries.filter((entry) => entry.label === 'Dienst-omzet')).toHaveLength(30);
    // One save for each of the 30 nights and one send for each of the 5 plans.
    expect(cloud.sent).toHaveLength(35);
    // The save the server keeps, the last night's, is the game as it stands.
    const sent = decodeSaveText(cloud.held!, new FixedRevenueSimulator(0));
    expect([sent.gameState.ledger.balanceCents, formatIsoDateTime(sent.gameState.currentDate), sent.daysElapsed]).toEqual([
      ledger.balanceCents,
      formatIsoDateTime(session.gameState.currentDate),
      30,
    ]);
  });
});
