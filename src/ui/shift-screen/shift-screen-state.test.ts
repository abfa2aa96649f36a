/*
 * Drives the screen state against a live shift run in process, with a hand-fired timer, a fake
 * clock and a fixed random seed, so a run gives the same guests and incidents every time. A test
 * opens the screen, fires ticks through `runSeconds`, then reads the texts, chips and dialog the
 * view would draw, or looks into the simulation through `live`. Time moves only when a test fires
 * the timer or advances the clock. An answer's effects arrive later still, so a test that checks
 * them runs the pending tasks first.
 */
import { describe, expect, it } from 'vitest';
import { formatCents } from '../../engine/money.ts';
import type { LiveShift } from '../../shift/live-shift.ts';
import { SeededRandom } from '../../engine/random-source.ts';
import { FakeClock, FakeTimer } from '../../test-support/fake-ports.ts';
import { pageHostInSight } from '../../test-support/in-process-shift-worker.ts';
import { ShiftScreenState } from './shift-screen-state.ts';

function open(seed = 7) {
  const clock = new FakeClock();
  const timer = new FakeTimer(clock);
  const { host, live } = pageHostInSight({ timer, clock });
  const screen = new ShiftScreenState({ timer, clock, random: new SeededRandom(seed), shiftHost: host });
  // The runner takes the shift on as the page has started.
  timer.runTasks();
  // Counting starts after construction and the first tasks, so the notifications of starting up
  // are left out and a test's first tick counts as 1.
  let notified = 0;
  screen.subscribe(() => (notified += 1));
  return { screen, clock, timer, live, notified: () => notified };
}

/** Runs the shift tick by tick for `seconds`, stopping early when `until` holds. */
function runSeconds(timer: FakeTimer, seconds: number, until: () => boolean = () => false): number {
  // Ten ticks of 100 ms make a second. The condition is tested after each tick, so the result is
  // the 1-based number of the tick that met it: 250 means 25 s. If it never holds, all ticks run
  // and the result is -1.
  for (let tick = 1; tick <= seconds * 10; tick += 1) {
    timer.fire();
    if (until()) return tick;
  }
  return -1;
}

/**
 * Position and state together, so that a comparison notices a guest who stands still but changes
 * state.
 */
const positions = (live: () => LiveShift) => live().simulation.guests.map((guest) => [guest.position, guest.state]);

describe('ShiftScreenState', () => {
  it('opens on a running shift with the five stats at their start', () => {
    const { screen, timer, live } = open();
    // One periodic run at 100 ms, the interval of `shiftTickIntervalMs`; constructing the screen
    // was enough to start it.
    expect(timer.running).toEqual([100]);
    expect(screen.statTexts).toEqual(['Tijd: 18:00', 'Omzet: €0.00', 'Bediend: 0', 'Weggelopen: 0', 'Reputatie: 4.0/5']);
    expect(live().simulation.staff.map((m) => [m.id, m.name, m.contractType])).toEqual([
      ['floor-1', 'Anne', 'fixed'],
      ['floor-2', 'Bram', 'zeroHour'],
    ]);
    expect(screen.licenceChips).toEqual([
      { licence: 'socialHygieneCertificate', label: 'Sociale Hygiëne-diploma', selected: true },
      { licence: 'terraceLicense', label: 'Terrasvergunning', selected: true },
    ]);
    expect(screen.speedChips.map((c) => [c.label, c.speed, c.selected])).toEqual([
      ['Normaal', 'normal', true],
      ['Tactische pauze', 'slowMotion', false],
      ['Echte pauze', 'paused', false],
    ]);
    expect([screen.closeButtonEnabled, screen.floorShown, screen.summaryText, screen.eventDialog]).toEqual([
      true,
      true,
      undefined,
      undefined,
    ]);
  });

  it('ticks the shift with the real time measured between ticks and announces every tick', () => {
    const { screen, clock, timer, notified } = open();
    clock.advanceMs(3900); // a late first tick: 4 s have passed
    timer.fire();
    // The shift clock runs 15 times as fast as real time: 4 s make 60 s, so 18:00 becomes 18:01.
    // The late tick is counted in full and still announces itself once.
    expect(screen.shift.clock.toString()).toBe('2026-01-01T18:01:00');
    expect(screen.statTexts[0]).toBe('Tijd: 18:01');
    expect(notified()).toBe(1);
  });

  it('freezes the clock and the guests under "Echte pauze", with no incident however long it lasts', () => {
    const { screen, timer, live } = open();
    runSeconds(timer, 20);
    screen._setSpeed('paused');
    expect(screen.speedChips.find((c) => c.selected)?.label).toBe('Echte pauze');
    const clock = screen.shift.clock;
    const before = positions(live);
    runSeconds(timer, 200);
    expect(screen.shift.clock).toEqual(clock);
    expect(positions(live)).toEqual(before);
    expect(screen.eventDialog).toBeUndefined();

    // The 45 s of calm before the first incident only count running time: 20 s ran before the pause.
    screen._setSpeed('normal');
    // 45 s are 450 ticks. The 200 before the pause count and the 2000 during it do not, which
    // leaves 450 - 200 = 250.
    expect(runSeconds(timer, 30, () => screen.eventDialogOpen)).toBe(250);
  });

  it('makes the next incident the certificate breach once the certificate is switched off, and the fine shows after closing', () => {
    const { screen, timer } = open();
    // Switched off before the first incident is drawn, since an inspection goes by the licences as
    // they are at that moment.
    screen.setLicence('socialHygieneCertificate', false);
    expect(screen.licenceChips[0]?.selected).toBe(false);
    // Exactly 450 ticks, with none to spare: the dialog has to be open on the last of them for the
    // next check to pass.
    runSeconds(timer, 45, () => screen.eventDialogOpen);
    expect(screen.eventDialog).toEqual({
      title: 'Controle: Geen leidinggevende met Sociale Hygiëne-diploma aanwezig',
      description: 'De inspectie constateert een overtreding. Wat doe je?',
      optionLabels: ['Boete accepteren', 'In beroep gaan'],
    });

    screen.chooseEventOption(0);
    // The answer's effects come back a moment after the tap.
    timer.runTasks();
    expect(screen.eventDialog).toBeUndefined();
    screen._closeShift();
    const revenue = screen.shift.takingsCents;
    // The fine is 150000 cents, so the balance is the opening 500000 less the fine plus the
    // takings: 350000 cents and the revenue on top. Accepting it leaves the reputation at 4.0.
    expect(screen.summaryText).toBe(`Dienst afgesloten.\nNieuw saldo: ${formatCents(500000 - 150000 + revenue)}\nReputatie: 4.0/5`);
  });

  it('keeps the shift running at its speed behind the incident dialog, and raises no second one meanwhile', () => {
    const { screen, timer } = open();
    runSeconds(timer, 46, () => screen.eventDialogOpen);
    const dialog = screen.eventDialog;
    expect(dialog).toBeDefined();
    const clock = screen.shift.clock;
    runSeconds(timer, 120);
    // 1.5 shift-clock seconds per 100 ms tick, rounded per tick.
    expect(screen.shift.clock.since(clock).total('seconds')).toBe(1200 * 2);
    expect(screen.shift.speed).toBe('normal');
    expect(screen.eventDialog).toEqual(dialog);
    expect(screen.shift.answeredIncidents).toHaveLength(0);
  });

  it('inspects at the running shift clock: from 23:00 on every incident is the closing-hour breach', () => {
    const { screen, timer } = open();
    const titles: string[] = [];
    // Runs on until two incidents have come up after 23:00. A stretch of 100 s without a dialog
    // just starts the next one.
    while (titles.length < 2) {
      runSeconds(timer, 100, () => screen.eventDialogOpen);
      if (!screen.eventDialogOpen) continue;
      if (screen.shift.clock.hour === 23) titles.push(screen.eventDialog!.title);
      // Incidents before 23:00 are answered too, though their titles are not kept: while one
      // waits, no other is raised and the loop would get no further.
      screen.chooseEventOption(0);
    }
    expect(titles).toEqual([
      'Controle: Open na sluitingstijd volgens de exploitatievergunning',
      'Controle: Open na sluitingstijd volgens de exploitatievergunning',
    ]);
  });

  it('books the revenue once on closing, stops the shift, and leaves the licence chips usable', () => {
    const { screen, timer } = open();
    // Long enough for the first incident to open at 45 s. Nobody answers it, so the shift is
    // closed with a dialog still waiting.
    runSeconds(timer, 60);
    const revenue = screen.shift.takingsCents;
    expect(revenue).toBeGreaterThan(0);

    screen._closeShift();
    // The second call has to return early; otherwise the ledger would hold two entries of the same
    // amount.
    screen._closeShift();
    const entries = screen._gameState.ledger.entries;
    // The entry carries the game's date at midnight, not the time on the shift clock, and its
    // amount equals the takings read just before closing.
    expect(entries.map((e) => [e.kind, e.label, e.amountCents, e.date.toString()])).toEqual([
      ['shiftTakings', 'Dienst-omzet (grid)', revenue, '2026-01-01T00:00:00'],
    ]);
    expect([timer.running, screen.closeButtonEnabled, screen.floorShown]).toEqual([[], false, false]);
    expect(screen.summaryText).toBe(`Dienst afgesloten.\nNieuw saldo: ${formatCents(500000 + revenue)}\nReputatie: 4.0/5`);

    screen.setLicence('terraceLicense', false);
    // Checked in the chip and in the licences themselves, as the chip only reflects what the
    // licences hold.
    expect(screen.licenceChips[1]?.selected).toBe(false);
    expect(screen._licenses.hasTerraceLicense).toBe(false);
  });

  it('stops the shift without booking anything when left while running', () => {
    const { screen, timer } = open();
    runSeconds(timer, 40);
    screen.dispose();
    expect(timer.running).toEqual([]);
    // `dispose` stops the timer as closing does but skips the booking, so 40 s of takings leave no
    // trace in the ledger.
    expect(screen._gameState.ledger.entries).toEqual([]);
  });
});
