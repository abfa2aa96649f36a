import { describe, expect, it } from 'vitest';
import { gameDate } from '../game-date.ts';
import { newGameSession } from '../new-game-session.ts';
import { StaffMember } from '../staff/staff-member.ts';
import { cancelNextShift } from './morning-actions.ts';

function townGame() {
  const session = newGameSession('survival', 'town', 52, 5);
  session.staffing.hire(new StaffMember('temp', 'temp-1', 'Eva', { dailyRateCents: 16000 }));
  return session;
}

describe('cancelNextShift', () => {
  it.each<[string, string, number, string]>([
    ['fixed, in time', 'floor-1', 0, 'Dienst van 2026-01-22 afgebeld: Anne thuisgelaten, maar moet wettelijk toch doorbetaald worden (geen besparing).'],
    ['zero-hour, late', 'floor-2', 1, 'Dienst van 2026-01-22 afgebeld: Bram last-minute afgebeld: loyaliteit daalt.'],
    ['temp, in time', 'temp-1', 0, 'Dienst van 2026-01-22 afgebeld: Eva tijdig geannuleerd, geen boete.'],
    ['temp, late', 'temp-1', 3, 'Dienst van 2026-01-22 afgebeld: Eva te laat geannuleerd: boete-uur van het uitzendbureau.'],
  ])('names the day of the shift it calls off before what that costs (%s)', (_case, id, daysLater, text) => {
    const session = townGame();
    session.staffing.scheduleShift(gameDate(2026, 1, 22), id);
    session.gameState.currentDate = session.gameState.currentDate.add({ days: daysLater });
    const record = cancelNextShift(session, id);
    expect(record).toEqual({ kind: 'rosterChange', date: session.gameState.currentDate, text });
    expect(session.staffing.roster.nextShiftFor(id, session.gameState.currentDate)).toBeUndefined();
  });

  it('calls off the nearest of two planned shifts, and names that one', () => {
    const session = townGame();
    session.staffing.scheduleShift(gameDate(2026, 1, 30), 'floor-2');
    session.staffing.scheduleShift(gameDate(2026, 1, 23), 'floor-2');
    expect(cancelNextShift(session, 'floor-2')?.text).toBe('Dienst van 2026-01-23 afgebeld: Bram tijdig afgezegd, geen gevolgen.');
    expect(session.staffing.roster.entries.map((entry) => entry.date.toString())).toEqual(['2026-01-30T00:00:00']);
  });

  it('gives no record when nothing is planned', () => {
    expect(cancelNextShift(townGame(), 'floor-1')).toBeUndefined();
  });
});
