/*
 * Runs the finance page's controller against a real game loop on a fake device, without drawing
 * anything. The tests play nights or a running shift, open the controller over the same session,
 * and check which day it shows, when it tells its listeners of a change and when it closes its
 * page. Time moves only when a test runs the device, so the counts of changes are exact. Following
 * starts with followChanges and ends with the function it returns.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, gameDate } from '../../engine/game-date.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import { SupplierInvoice } from '../../engine/obligations.ts';
import { SeededRandom } from '../../engine/random-source.ts';
import { FakeDevice } from '../../test-support/fake-device.ts';
import { GameLoopScreenState } from '../game-loop/game-loop-screen-state.ts';
import type { AppPage } from '../app/screen-registry.ts';
import { FinanceScreenState, type FinancePageRequest } from './finance-screen-state.ts';

/** A game loop on a fake device with seeded engines, and the finance page opened over it. */
function gameWithFinance(nights: number) {
  // Each engine gets its own fixed seed, so a run meets the same incidents every time.
  const session = newGameSession('survival', 'town', 52, 5);
  const device = new FakeDevice();
  const game = new GameLoopScreenState(session, {
    ...device,
    host: device.host,
    random: { competition: new SeededRandom(1), cityEvents: new SeededRandom(2), shift: new SeededRandom(3), chaos: new SeededRandom(4) },
  });
  // One round is a whole night: the shift opens, closes, and the date moves on. Three rounds from
  // 1 January therefore leave the game on 4 January with four days in the ledger.
  for (let night = 0; night < nights; night += 1) {
    game._startShift();
    game._closeShift();
    game._advanceNight();
  }
  // No navigation is passed here, so these controllers have no page to close.
  const open = (day?: ReturnType<typeof gameDate>) => new FinanceScreenState({ session, day, changes: game.subscribe });
  return { session, device, game, open };
}

const shownDate = (finance: FinanceScreenState) => formatDate(finance.selectedDay.date);

describe('FinanceScreenState', () => {
  // The ledger runs from 1 to 4 January in these cases, so 31 December lies before its first day
  // and the page falls back to today.
  it.each<[string, ReturnType<typeof gameDate> | undefined, string]>([
    ['today by default', undefined, '2026-01-04'],
    ['the day asked for', gameDate(2026, 1, 2, 18, 30), '2026-01-02'],
    ['today when the day asked for is not in the ledger', gameDate(2025, 12, 31), '2026-01-04'],
  ])('opens on %s', (_name, day, shown) => {
    const { open } = gameWithFinance(3);
    expect(shownDate(open(day))).toBe(shown);
  });

  it('walks back to the first day and forward to today, and no further either way', () => {
    const finance = gameWithFinance(3).open();
    const walked: string[] = [shownDate(finance)];
    while (finance.canShowPreviousDay) {
      finance.showPreviousDay();
      walked.push(shownDate(finance));
    }
    // One step more than the loop allowed: on the first day it must change nothing. Further down,
    // day index 3 is 4 January, and neither a next step nor index 9 may leave it.
    finance.showPreviousDay();
    expect(walked).toEqual(['2026-01-04', '2026-01-03', '2026-01-02', '2026-01-01']);
    expect(shownDate(finance)).toBe('2026-01-01');
    finance.showDay(3);
    finance.showNextDay();
    finance.showDay(9);
    expect(shownDate(finance)).toBe('2026-01-04');
    expect(finance.canShowNextDay).toBe(false);
  });

  it('moves on with the ledger under a running shift, not with every tick, and stops when told', () => {
    const { game, device, session, open } = gameWithFinance(1);
    game._startShift();
    game._setSpeed('fast');
    const finance = open();
    let announced = 0;
    finance.subscribe(() => (announced += 1));
    const stop = finance.followChanges();

    device.runFor(5);
    expect(announced).toBe(0);

    // The wait doubles as a check: it returns true only if an incident opened within the limit.
    expect(device.runUntil(() => game.openIncident !== undefined, 120)).toBe(true);
    const costly = game.eventOptionButtons.find((button) => button.summary?.startsWith('-€'));
    expect(costly).toBeDefined();
    costly!.choose();
    // The answer's bookings come back from the shift's runner a moment after the tap.
    device.timer.runTasks();
    // The count covers everything since the subscription, so the incident's opening told the
    // listeners nothing; the booking of its answer did.
    expect(announced).toBe(1);
    expect(finance.selectedDay.lines.map((line) => line.label)).toContain(costly!.label);
    expect(finance.selectedDay.closingBalanceCents).toBe(session.gameState.ledger.balanceCents);

    // An appeal books nothing but adds a fine to come: the forecast shows it.
    session.gameState.obligations.push(SupplierInvoice.withTerm(1500, 'Boete na beroep', session.gameState.currentDate, 14, { kind: 'fine' }));
    // Shown with the game's next change the shift tells of (the clock's next minute at the latest).
    device.runFor(2);
    // The fine was pushed straight into the session, which tells nobody, so it shows up only once
    // the game reports a change of its own.
    expect(finance.forecast.map((row) => row.label)).toContain('Boete na beroep');
    expect(announced).toBe(2);

    device.runFor(5);
    expect(announced).toBe(2);
    game._closeShift();
    expect(announced).toBe(3);
    expect(finance.selectedDay.lines.map((line) => line.label)).toContain('Dienst-omzet');

    stop();
    // The listener stays subscribed after the stop. An unchanged count therefore means the
    // controller itself no longer hears the game.
    const before = announced;
    game._advanceNight();
    expect(announced).toBe(before);
  });

  it('keeps to today when a new day comes while today is shown, and to an earlier day while that is shown', () => {
    // Both controllers follow one game. The first opens on 2 January, which is today, and must
    // move along to 3 January; the second was opened on a past day and must stay there.
    const { game, open } = gameWithFinance(1);
    const onToday = open();
    const onFirst = open(gameDate(2026, 1, 1));
    const stops = [onToday.followChanges(), onFirst.followChanges()];
    game._startShift();
    game._closeShift();
    game._advanceNight();
    expect(shownDate(onToday)).toBe('2026-01-03');
    expect(shownDate(onFirst)).toBe('2026-01-01');
    for (const stop of stops) stop();
  });

  it('opens through the game loop over the running shift, and gives way once to each incident and to the closing time', () => {
    const { game, device, session } = gameWithFinance(0);
    game._startShift();
    game._setSpeed('fast');
    const gaveWay: string[] = [];
    let open = true;
    // A getter, so the controller sees the current value at each look. Once pop has set it to
    // false, the page counts as gone until the loop opens the next one.
    const navigation = {
      get isShown() {
        return open;
      },
      pop: () => {
        open = false;
        // The reason is read at the moment of the pop, while the incident or the closing dialog is
        // still open.
        gaveWay.push(game.openIncident !== undefined ? 'incident' : game.closingDialogOpen ? 'closing time' : 'nothing');
      },
    };
    // Each round opens the page, waits until it gives way and then settles the cause, so the shift
    // can go on. Closing at closing time ends the shift and with it the loop; the limit of 20
    // stops a run that never gets there.
    for (let opened = 0; opened < 20 && game._phase === 'shift'; opened += 1) {
      game.openFinance();
      const request = device.pushed.at(-1) as AppPage & FinancePageRequest;
      expect([request.kind, request.session]).toEqual(['finance', session]);
      const finance = new FinanceScreenState(request, { navigation });
      open = true;
      const stop = finance.followChanges();
      expect(device.runUntil(() => !open, 600)).toBe(true);
      stop();
      finance.dispose();
      if (game.openIncident !== undefined) game.eventOptionButtons[0]!.choose();
      else game.closeAtClosingTime();
    }
    expect(gaveWay.at(-1)).toBe('closing time');
    expect(gaveWay.slice(0, -1).every((reason) => reason === 'incident')).toBe(true);
    // At least one incident must have come before closing time. Without this the check above would
    // also pass on an empty list.
    expect(gaveWay.length).toBeGreaterThan(1);
    expect(game._phase).toBe('night');
  });

  it('stays while nothing is asked, and gives way only while it is the page on top', () => {
    const { game, device } = gameWithFinance(0);
    game._startShift();
    game.openFinance();
    let pops = 0;
    // The page reports that it is not on top, so the incident must not make it pop, not even in
    // the extra time run after it opens.
    const finance = new FinanceScreenState(device.pushed[0] as FinancePageRequest, { navigation: { isShown: false, pop: () => (pops += 1) } });
    const stop = finance.followChanges();
    expect(device.runUntil(() => game.openIncident !== undefined, 120)).toBe(true);
    device.runFor(1);
    expect(pops).toBe(0);
    stop();
  });
});
