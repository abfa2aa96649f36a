/*
 * Checks the culture screen's state through its public texts, with a fake clock and timer in place
 * of real time. The cases follow the hangover from the naborrel that causes it to the shift that
 * uses it up, and check that replacing or leaving a shift frees its timer. Each case opens a
 * screen of its own, so no balance, log or shift carries over.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../engine/random-source.ts';
import { FakeClock, FakeTimer } from '../../test-support/fake-ports.ts';
import { pageShiftHost } from '../shift-host/page-shift-worker.ts';
import { CultureTestScreenState } from './culture-test-screen-state.ts';

function open() {
  const clock = new FakeClock();
  const timer = new FakeTimer(clock);
  // The shift host gets the same clock and timer that the test holds, so moving them drives the
  // shift. The seed keeps the guests the same on each run, and 100 ms is the interval the real
  // screen uses too.
  return { screen: new CultureTestScreenState({ timer, clock, shiftHost: pageShiftHost({ timer, clock, tickIntervalMs: 100 }, timer), random: new SeededRandom(11) }), clock, timer };
}

const log = (screen: CultureTestScreenState) => screen.logRows.map((row) => row.title);

describe('CultureTestScreenState', () => {
  it('opens without a shift and with an empty log', () => {
    const { screen, timer } = open();
    expect([screen.balanceText, screen.teamSpiritText, screen.loyaltyText, screen.shiftStatus, log(screen)]).toEqual([
      'Saldo: €5000.00',
      'Team spirit: 50/100',
      'Anne (loyaliteit): 70/100',
      undefined,
      [],
    ]);
    expect(timer.running).toEqual([]);
  });

  it('holds a naborrel: paid, team spirit and loyalty up, the message on top of the log', () => {
    const { screen } = open();
    screen.organizeNaborrel();
    // €5000.00 less €150.00 leaves €4850.00; team spirit goes from 50 to 65 and loyalty from 70 to
    // 80.
    expect([screen.balanceText, screen.teamSpiritText, screen.loyaltyText, log(screen)]).toEqual([
      'Saldo: €4850.00',
      'Team spirit: 65/100',
      'Anne (loyaliteit): 80/100',
      ['Naborrel gehouden: team spirit 65 (€150.00 uitgegeven). Morgen is het team wel katerig.'],
    ]);
  });

  it('starts a hungover shift after a naborrel and a fresh one after that, one timer at a time', () => {
    const { screen, timer } = open();
    screen.organizeNaborrel();
    screen._startShift();
    const hungoverShift = screen.shift;
    expect(hungoverShift?.hungover).toBe(true);
    expect(screen.shiftStatus).toEqual({ text: 'Deze dienst: KATER (30% trager)', hungover: true });
    expect(log(screen)[0]).toBe('Dienst gestart MET kater: bediening is 30% trager.');
    // The shift's runner takes it on a moment later, and ticks from then.
    timer.runTasks();
    expect(timer.running).toEqual([100]);

    // No naborrel came in between, and the first start has used up the hangover, so this shift
    // must be fresh.
    screen._startShift();
    expect(screen.shift).not.toBe(hungoverShift);
    expect(screen.shiftStatus).toEqual({ text: 'Deze dienst: fris', hungover: false });
    expect(log(screen).slice(0, 2)).toEqual([
      'Dienst gestart zonder kater: normale snelheid.',
      'Dienst gestart MET kater: bediening is 30% trager.',
    ]);
    timer.runTasks();
    expect(timer.running).toEqual([100]);
  });

  it('ticks only the running shift with the measured real time, books nothing, and stops when left', () => {
    const { screen, clock, timer } = open();
    screen._startShift();
    const first = screen.shift!;
    timer.fire(10);
    screen._startShift();
    const second = screen.shift!;
    timer.runTasks();
    // The clock runs 3900 ms without a tick and the tick adds its own 100 ms. A shift that counted
    // a fixed 100 ms per tick would hardly have moved.
    clock.advanceMs(3900);
    timer.fire(); // 4 s since the second shift began
    // The ten ticks before the replacement brought the first shift here; the later one must not
    // move it.
    expect(first.clock.toString()).toBe('2026-01-01T18:00:20');
    expect(second.clock.toString()).toBe('2026-01-01T18:01:00');
    expect(screen.gameState.ledger.entries).toEqual([]);

    screen.dispose();
    expect(timer.running).toEqual([]);
  });
});
