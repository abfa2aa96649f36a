/*
 * Checks the roster screen state by its texts: planning, calling off, and which message and ledger
 * entry land on top afterwards. The tests open their own game on 2026-01-01 with three staff
 * members and an empty roster. Moving days on before a call-off decides whether it counts as late
 * and whether the ledger already holds bookings.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../engine/random-source.ts';
import { RosterTestScreenState } from './roster-test-screen-state.ts';

/**
 * The fixed seed makes the random revenue the same on every run.
 */
const open = () => new RosterTestScreenState({ random: new SeededRandom(5) });
const messages = (screen: RosterTestScreenState) => screen.messageRows.map((row) => row.title);
const entries = (screen: RosterTestScreenState) => screen.entryRows.map((row) => [row.title, row.amountText]);

describe('RosterTestScreenState', () => {
  it('opens with the three members in hiring order', () => {
    expect(open().staffRows).toEqual([
      { id: 'fixed-1', title: 'Anne (vast)', subtitle: 'Loyaliteit: 70 · Ervaring: 0/100 · Late afmeldingen: 0' },
      { id: 'zh-1', title: 'Bram (nul-uren)', subtitle: 'Loyaliteit: 70 · Ervaring: 0/40 · Late afmeldingen: 0' },
      { id: 'temp-1', title: 'Eva (uitzend)', subtitle: 'Loyaliteit: 70 · Ervaring: 0/0 · Late afmeldingen: 0' },
    ]);
  });

  it('plans a shift on day 22 with "Plan dienst" on day 1', () => {
    const screen = open();
    // 2026-01-01 plus 21 days is 2026-01-22.
    screen.planShift('fixed-1');
    expect(messages(screen)).toEqual(['Anne (vast): dienst gepland op 2026-01-22.']);
    expect(screen.staffing.roster.entries.map((e) => [e.staffId, e.date.toString()])).toEqual([
      ['fixed-1', '2026-01-22T00:00:00'],
    ]);
  });

  it('only says so when "Bel af" finds no planned shift', () => {
    const screen = open();
    screen.nextDay();
    // Taken after a day advance, so the ledger has bookings that a wrong call-off could list
    // again.
    const before = entries(screen);
    screen.callOff('zh-1');
    expect(messages(screen)).toEqual(['Bram (nul-uren): geen geplande dienst om af te bellen.']);
    expect(entries(screen)).toEqual(before);
  });

  // The two cases differ in whether calling off books anything. For the temp worker the €20.00
  // penalty is the newest entry; for the fixed one nothing is booked, so the newest is still the
  // day's revenue. Its amount is random, and the pattern only asks that it starts with €, which
  // rules out a negative one.
  it.each([
    {
      id: 'temp-1',
      message: 'Eva (uitzend) te laat geannuleerd: boete-uur van het uitzendbureau.',
      newest: ['Boete-uur (Eva (uitzend))', '-€20.00'],
    },
    {
      id: 'fixed-1',
      message: 'Anne (vast) thuisgelaten, maar moet wettelijk toch doorbetaald worden (geen besparing).',
      newest: ['Dagomzet', expect.stringMatching(/^€/)],
    },
  ])('puts the message and the ledger\'s newest entry on top after "Bel af" for $id', ({ id, message, newest }) => {
    const screen = open();
    screen.planShift(id);
    screen.nextDay(); // the shift is now 20 days away: late
    const before = entries(screen);
    screen.callOff(id);
    expect(messages(screen)[0]).toBe(message);
    // For the fixed member the revenue entry now appears twice, since callOff() lists the ledger's
    // last entry without checking whether it is there already.
    expect(entries(screen)).toEqual([newest, ...before]);
    expect(screen.staffing.roster.entries).toEqual([]);
  });

  // A shift 21 days away is still called off in time, and with no day advanced the ledger is
  // empty, so there is no newest entry to list.
  it('calls off before anything is booked without listing an entry', () => {
    const screen = open();
    screen.planShift('temp-1');
    screen.callOff('temp-1');
    expect(messages(screen)[0]).toBe('Eva (uitzend) tijdig geannuleerd, geen boete.');
    expect(screen.entryRows).toEqual([]);
  });

  it('marks a zero-hour worker who quits after three late call-offs as left', () => {
    const screen = open();
    // Plans shifts on 22, 23 and 24 January and ends on the 4th, so they are 18, 19 and 20 days
    // away: all late.
    for (let day = 0; day < 3; day += 1) {
      screen.planShift('zh-1');
      screen.nextDay();
    }
    // callOff() takes the next shift from today on, so repeating it works through the three in
    // date order.
    for (let call = 0; call < 3; call += 1) screen.callOff('zh-1');
    expect(messages(screen)[0]).toBe(
      'Bram (nul-uren) is het zat en zegt het contract op na herhaaldelijk last-minute afbellen.',
    );
    // Index 1 is Bram, second in hiring order; someone who has left keeps the row. Three late
    // call-offs took loyalty from 70 to 25.
    expect(screen.staffRows[1]?.subtitle).toBe('Loyaliteit: 25 · Ervaring: 0/40 · Late afmeldingen: 3 · VERTROKKEN');
  });
});
