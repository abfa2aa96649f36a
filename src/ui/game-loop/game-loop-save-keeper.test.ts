/*
 * Plays the game loop against a fake device and a fake server, and checks what each save holds,
 * when it leaves and whether leaving would still lose play. Time passes when a test runs the
 * device's timers, and pending promises get their turn in `settle`, so a step without either shows
 * what a tap does by itself. The text that reached the device or the server is decoded again and
 * compared with the session. The first block runs once for each kind of shift host, because a
 * running shift's snapshot comes from there. The second block covers the morning's actions, which
 * are kept on the device at once but share their sends to the server.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, gameDate, type GameDate } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import { SeededRandom } from '../../engine/random-source.ts';
import { ReservationService } from '../../engine/reservations/reservation-service.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { decodeSaveText } from '../../engine/save/game-session-codec.ts';
import { newestCopy } from '../../cloud-save/device-save-store.ts';
import { ShiftProgress } from '../../engine/shift-progress.ts';
import { bareSession } from '../../test-support/bare-session.ts';
import type { FakeDevice } from '../../test-support/fake-device.ts';
import { shiftHostKinds } from '../../test-support/in-process-shift-worker.ts';
import { settle } from '../../test-support/fake-saves.ts';
import type { GameLoopRandomSources } from './game-loop-ports.ts';
import type { GameLoopScreenState } from './game-loop-screen-state.ts';
import { _shiftLedgerMutations } from './shift/shift-view-model.ts';
import { answerIncidents, phaseOf, play, playOn, savedShiftAt, savingOf } from '../../test-support/game-loop-play.ts';

// The game loop's saves, as the game loop's save keeper makes them: the player's, the running shift's progress, the morning's actions.
describe.each(shiftHostKinds)('with the shift on the %s host', (hostKind) => {
  // Shadows the imported `play` inside this block, so that each test here runs on the block's host
  // kind. The second block below uses the imported one.
  const play = (session?: GameSession, random?: GameLoopRandomSources) => playOn(session, random, hostKind);

  describe('saving', () => {
    // No device time runs between the snapshot and the save, so the two must match exactly. The
    // loaded game is still in the morning until the first frame is drawn, and the shift comes back
    // after it.
    it('captures a running shift, and a loaded game resumes it after the first frame without a second hangover', async () => {
      const session = newGameSession('survival', 'town', 52, 5);
      session.culture.hungoverToday = true;
      const first = play(session);
      first.state._startShift();
      first.state._setSpeed('fast');
      first.device.runUntil(() => {
        answerIncidents(first.state);
        return first.state.liveShift!.guestsServed >= 2;
      }, 300);
      const saved = first.state.liveShift!.snapshot();
      await first.state._saveGame();
      expect(session.shiftProgress).toEqual(saved);

      const loaded = decodeSaveText(first.cloud.sent[0]!, new FixedRevenueSimulator(0));
      // The flag is raised by hand in the loaded game, so that the test can see whether resuming
      // uses it up. It must still be true once the resumed shift runs.
      loaded.culture.hungoverToday = true;
      const second = play(loaded);
      expect(phaseOf(second.state)).toBe('morning');
      second.device.drawFirstFrame();
      const resumed = second.state.liveShift!;
      expect(phaseOf(second.state)).toBe('shift');
      expect(resumed.snapshot().staffOnShiftIds).toEqual(['floor-1', 'floor-2']);
      expect(resumed.hungover).toBe(true);
      expect(loaded.culture.hungoverToday).toBe(true);
      // Resumed, it is the shift that was saved: the same snapshot before it has ticked.
      expect(resumed.snapshot()).toEqual(saved);
      expect(resumed.startClock).toEqual(saved.gameClock);
      expect(formatIsoDateTime(resumed.closingTime!)).toBe('2026-01-01T23:00:00.000');
      expect([resumed.takingsCents, resumed.guestsServed]).toEqual([saved.revenueCentsEarned, saved.guestsServed]);
      expect(saved.revenueCentsEarned).toBeGreaterThan(0);
      // The session lets go of the snapshot once the shift runs again.
      expect(loaded.shiftProgress).toBeUndefined();
    });

    // The resume waits in a first-frame callback that outlives the screen. It has to notice the
    // disposal, or a shift would start with a timer that nobody stops.
    it('does not resume a saved shift when the screen is gone before the first frame', () => {
      const { state, device } = play(savedShiftAt('19:00'));
      state.dispose();
      device.drawFirstFrame();
      expect(state.liveShift).toBeUndefined();
      expect(device.runningTimers).toBe(0);
    });

    it('clears the snapshot when saving outside a shift', async () => {
      const { state, session } = play();
      // A snapshot left behind in a game that is in its morning. The keeper has the game capture
      // its shift before each encoding, and outside a shift that clears the field, so the next
      // load does not resume a shift that is over.
      session.shiftProgress = new ShiftProgress([], false, gameDate(2026, 1, 1, 19, 0), { shiftEndClock: gameDate(2026, 1, 1, 23, 0), revenueCentsEarned: 0, guestsServed: 0, ledgerEntryCountAtShiftStart: 0 });
      await state._saveGame();
      expect(session.shiftProgress).toBeUndefined();
    });

    // With the server's answer held back, the first save stays under way while the ledger changes.
    // The second save is encoded in the meantime but must wait its turn.
    it('sends two saves in the order they started, each with the session as it was then', async () => {
      const { state, cloud, session } = play();
      cloud.hold = true;
      const first = state._saveGame();
      await settle();
      session.gameState.ledger.apply(-100, session.gameState.currentDate, 'koffie', 'incident');
      const second = state._saveGame();
      await settle();
      // The second text is ready, yet the server has seen one: a save is sent after the one
      // started before it has been answered.
      expect(cloud.sent).toHaveLength(1);
      expect(savingOf(state)).toBe(true);
      cloud.answer();
      await first;
      expect(savingOf(state)).toBe(false);
      await settle();
      expect(cloud.sent).toHaveLength(2);
      cloud.answer();
      await second;
      // Each text is fixed when its own save encodes it. The first holds the opening 500000 cents,
      // and the second holds 500000 - 100 = 499900.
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
      // The hire gives the save a change to carry; without one `hasUnsavedProgress` would be false
      // in every row. The hire also starts a quiet save of its own, so the single snack bar
      // expected below shows that the button's save is the one that speaks.
      state._hireStaff();
      if (storage === 'blocked') device.saveStore.failWith = new DOMException('The user denied permission to access the database.', 'UnknownError');
      if (server === 'down') cloud.failWith = new Error('connection refused');
      await state._saveGame();
      expect(device.snackBars).toEqual([text]);
      // Either the device or the server is enough to count the changes as saved. When both fail
      // the saved count stays behind the change count, and leaving still asks.
      expect([savingOf(state), state.hasUnsavedProgress]).toEqual([false, unsaved]);
    });

    it('knows when play would be lost: after a change, until a save that took it along is kept', async () => {
      const { state, cloud, device } = play();
      expect(state.hasUnsavedProgress).toBe(false);
      // Turning to another tab changes nothing that a save holds, so it must not count as a
      // change.
      state.setMorningTab('zaak');
      expect(state.hasUnsavedProgress).toBe(false);
      state._hireStaff();
      expect(state.hasUnsavedProgress).toBe(true);
      // A morning's action is kept on the device once its tap has painted.
      await settle();
      await settle();
      expect(state.hasUnsavedProgress).toBe(false);
      // Kept on the device is kept: a reload continues from it, whatever the server said.
      cloud.hold = true;
      // The changes count as saved from the moment the device has the text, so neither the open
      // request nor the error that ends it may bring the warning back.
      const saving = state._saveGame();
      await settle();
      expect(state.hasUnsavedProgress).toBe(false);
      cloud.answer(new Error('offline'));
      await saving;
      expect(state.hasUnsavedProgress).toBe(false);
      // A shift's progress on the device is no save: leaving still asks.
      state._startShift();
      // One second more than the 15 s after which progress is kept, which also leaves room for a
      // host that reports up to a second late.
      device.runFor(16);
      await settle();
      expect(device.saveStore.saves.progress).toBeDefined();
      expect(state.hasUnsavedProgress).toBe(true);
    });

    // The save is already with the server when the screen goes, so it cannot be called back. The
    // keeper checks for disposal when the answer comes, and then leaves the state, the snack bar
    // and the listeners alone.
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
      // Still true because the keeper returns before it lowers the flag: the state stays as it was
      // at the disposal.
      expect(savingOf(state)).toBe(true);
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
      // A shift on its runner's own ticks (the worker's, or the page's runner) is heard of at least once a second: its progress is kept
      // at the first word after the 15 s, and this looks up to a second after that.
      const late = hostKind === "worker on the page's ticks" ? 0 : 1;
      // The kept clock may trail the shift's clock but may not run ahead of it. With the page's
      // ticks the allowance is 0, so the clocks must be equal; on the other hosts it is 1 * 2 * 20
      // = 40 game seconds.
      const keptClockIsTheShifts = (kept: GameDate | undefined) => {
        // A copy that is missing counts as infinitely far behind, so the upper bound fails instead
        // of the check passing on nothing.
        const behind = kept === undefined ? Infinity : state.liveShift!.clock.since(kept).total('seconds');
        expect(behind).toBeGreaterThanOrEqual(0);
        // Up to a second between the worker's words, and up to a second since: at "Normaal" a 100 ms tick moves the clock 2 s.
        expect(behind).toBeLessThanOrEqual(late * 2 * 20);
      };
      await state._saveGame();
      state._startShift();
      device.runFor(14, stepMs);
      await settle();
      expect(keptProgress(device)).toBeUndefined();
      // Brings the shift to 15 s, or to 16 s on a host that may report a second late. At 14 s
      // nothing was due yet.
      device.runFor(1 + late, stepMs);
      await settle();
      const first = keptProgress(device)?.shiftProgress;
      keptClockIsTheShifts(first?.gameClock);
      expect(first?.staffOnShiftIds).toEqual(['floor-1', 'floor-2']);

      // The next 15 s count from the last keep, so a second copy with a later clock must have
      // replaced the first by now.
      device.runFor(15, stepMs);
      await settle();
      keptClockIsTheShifts(keptProgress(device)?.shiftProgress?.gameClock);
      expect(Temporal.PlainDateTime.compare(keptProgress(device)!.shiftProgress!.gameClock, first!.gameClock)).toBe(1);
      // The one text the server has is the player's save from before the shift. Progress copies
      // stop at the device.
      expect(cloud.sent).toHaveLength(1);
      expect(device.saveStore.writes).toBe(4);
    });

    it.each([
      { case: 'after a hire in the morning', play: (state: GameLoopScreenState) => state._hireStaff(), kept: true },
      { case: 'in a running shift', play: (state: GameLoopScreenState) => state._startShift(), kept: true },
      { case: 'with nothing changed since the save', play: () => undefined, kept: false },
    ])('is kept when the page is hidden $case', async ({ play: change, kept }) => {
      const { state, device } = play();
      // The save levels the change count and the saved count, so the row's own change decides
      // whether hiding the page has anything to keep.
      await state._saveGame();
      change(state);
      state.onPageHidden();
      await settle();
      expect(device.saveStore.saves.progress !== undefined).toBe(kept);
    });

    // 31 s covers two due moments, and hiding the page asks once more. Each refusal by the device
    // is swallowed, because an automatic copy must not interrupt the shift or raise a message.
    it('plays on when the device cannot keep it', async () => {
      const { state, device } = play();
      device.saveStore.failWith = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      state._startShift();
      device.runFor(31);
      state.onPageHidden();
      await settle();
      expect(phaseOf(state)).toBe('shift');
      expect(device.snackBars).toEqual([]);
    });
  });
});

describe("the morning's actions kept at once", () => {
  /** The game as a reload finds it: the device's newest copy, read as the start screen reads it. */
  const reloaded = (device: FakeDevice) => decodeSaveText(newestCopy(device.saveStore.saves)!.text, new FixedRevenueSimulator(0));
  // The seed makes the rolled offers the same on each run, so the booking's date can be written
  // out in the table below.
  const offered = () => bareSession({ reservationService: new ReservationService({ random: new SeededRandom(1) }) });
  const anneAndBram = () => newGameSession('survival', 'town', 52.0907, 5.1214);

  // A row holds a name, a maker of the session, the taps, what to read from the reloaded game and
  // the value expected. The session is made inside the test, so no two rows share one. In the
  // upgrade row the pivot's price of €5000.00 takes the opening 500000 cents down to 0.
  it.each<[string, () => GameSession, (state: GameLoopScreenState) => void, (loaded: GameSession) => unknown, unknown]>([
    ['a hire', anneAndBram, (s) => s._hireStaff(), (l) => l.staffing.staff.map((m) => m.name), ['Anne', 'Bram', 'Nieuwe medewerker']],
    ['a plan', anneAndBram, (s) => s._scheduleShift('floor-1'), (l) => l.staffing.roster.entries.map((e) => `${e.staffId} ${formatIsoDateTime(e.date)}`), ['floor-1 2026-01-22T00:00:00.000']],
    [
      'a call-off',
      anneAndBram,
      (s) => {
        // Planned on the 1st for the 22nd, 21 days ahead, so the call-off is in time: the roster
        // is empty again, no late cancellation is counted and the loyalty stays at 70.
        s._scheduleShift('floor-2');
        s._cancelNextShift('floor-2');
      },
      (l) => [l.staffing.roster.entries.length, l.staffing.staff[1]!.lastMinuteCancellations, l.staffing.staff[1]!.loyalty],
      [0, 0, 70],
    ],
    [
      'an accepted booking',
      offered,
      (s) => {
        // A roll may bring no offer, so it rolls until one is pending. The bound of 20 keeps a
        // failure from looping forever.
        for (let roll = 0; roll < 20 && s._pendingOffer === undefined; roll += 1) s._rollReservationOffer();
        s._acceptOffer();
      },
      (l) => l.reservationService.accepted.map((r) => formatIsoDateTime(r.date)),
      ['2026-01-22T00:00:00.000'],
    ],
    ['an upgrade', anneAndBram, (s) => s._buyUpgrade('conceptPivot'), (l) => [[...l.venueUpgrades.owned], l.gameState.ledger.balanceCents], [['conceptPivot'], 0]],
  ])('keeps %s on the device once the tap has painted, and a reload finds it', async (_case, session, act, read, expected) => {
    const { state, device } = play(session());
    act(state);
    // Nothing is written during the tap itself: the encoding waits for the next frame, so that the
    // tap's answer is painted first.
    expect(device.saveStore.writes).toBe(0);
    await settle();
    await settle();
    expect(read(reloaded(device))).toEqual(expected);
    expect(state.hasUnsavedProgress).toBe(false);
  });

  // The half minute runs from the last send, not from the last action. The hire goes at 0 s; the
  // plan at 0 s and the hire at 10 s wait together until 30 s.
  it('sends the first action at once and the next ones together half a minute later, the device always holding the newest', async () => {
    const { state, device, cloud } = play();
    state._hireStaff();
    await settle();
    await settle();
    expect(cloud.sent).toHaveLength(1);
    state._scheduleShift('floor-1');
    device.runFor(10);
    state._hireStaff();
    await settle();
    await settle();
    expect(cloud.sent).toHaveLength(1);
    // The two who were there and two hires: the device already has the second hire while the
    // server does not.
    expect(reloaded(device).staffing.staff).toHaveLength(4);
    // This brings the clock to 29 s, one short of the half minute, so the timer's check must let
    // it pass. The next second reaches 30 s and sends.
    device.runFor(19);
    await settle();
    expect(cloud.sent).toHaveLength(1);
    device.runFor(1);
    await settle();
    await settle();
    expect(cloud.sent).toHaveLength(2);
    const sent = decodeSaveText(cloud.sent[1]!, new FixedRevenueSimulator(0));
    expect([sent.staffing.staff.length, sent.staffing.roster.entries.length]).toEqual([4, 1]);
    // No action waits: the timer has stopped, and the next action after half a minute goes at once.
    device.runFor(40);
    expect(device.runningTimers).toBe(0);
    state._hireStaff();
    await settle();
    await settle();
    expect(cloud.sent).toHaveLength(3);
  });

  // The second hire follows a send at once, so it waits for the half minute. Closing the screen
  // and starting a shift both cut that wait short.
  it('sends an action still waiting when the screen closes or a shift starts, and no more after it', async () => {
    const first = play();
    first.state._hireStaff();
    first.state._hireStaff();
    await settle();
    await settle();
    // The waiting action goes out directly during the disposal. A copy that still waited for a
    // frame would be dropped, since the keeper keeps no action of a screen that has gone.
    first.state.dispose();
    await settle();
    expect(first.cloud.sent).toHaveLength(2);
    expect(decodeSaveText(first.cloud.sent[1]!, new FixedRevenueSimulator(0)).staffing.staff).toHaveLength(4);

    const second = play();
    second.state._hireStaff();
    await settle();
    await settle();
    second.state._hireStaff();
    // The morning is encoded before the shift has a snapshot to capture, so the text sent holds
    // both hires and no shift progress. Leaving the shift without saving then goes back to that
    // morning.
    second.state._startShift();
    await settle();
    await settle();
    expect(second.cloud.sent).toHaveLength(2);
    const sent = decodeSaveText(second.cloud.sent[1]!, new FixedRevenueSimulator(0));
    expect([sent.staffing.staff.length, sent.shiftProgress]).toEqual([4, undefined]);
    // The shift's own timer is the one left: sending the morning cancelled the timer that checked
    // for the half minute. The 40 s that follow would show a late send if it still ran.
    expect(second.device.runningTimers).toBe(1);
    second.device.runFor(40);
    await settle();
    expect(second.cloud.sent).toHaveLength(2);
  });

  // The keeper turns a scenario game away before it plans a copy, so neither the device nor the
  // server sees one.
  it('keeps nothing of a scenario game', async () => {
    const { state, device, cloud } = play(newGameSession('scenario', 'town', 52, 5));
    state._hireStaff();
    await settle();
    await settle();
    expect([device.saveStore.writes, cloud.sent.length]).toEqual([0, 0]);
  });
});
