/*
 * Checks how a playthrough is put together and how it counts its days. The first suite starts
 * games through `newGameSession` and pins the opening state, then advances days to see the rent
 * booked and the day count grow. The second builds a `GameSession` by hand and leaves options out,
 * to see what the constructor fills in from the game state.
 */
import { describe, expect, it } from 'vitest';
import { TeamCulture } from './culture/team-culture.ts';
import { formatDate, newGameStartDate } from './game-date.ts';
import { gameModes } from './game-modes/game-mode.ts';
import { GameModeConfig } from './game-modes/game-mode-config.ts';
import { GameSession } from './game-session.ts';
import { GameState } from './game-state.ts';
import { VenueLicenses } from './licensing/venue-licenses.ts';
import type { LocationType } from './location/location-type.ts';
import { VenueLocation } from './location/venue-location.ts';
import { newGameSession } from './new-game-session.ts';
import { FixedRevenueSimulator } from './revenue-simulator.ts';
import { StaffMember } from './staff/staff-member.ts';

describe('newGameSession', () => {
  it.each(gameModes)('starts a %s game on 2026-01-01 with €5000.00, Anne, Bram and the rent', (mode) => {
    const session = newGameSession(mode, 'town', 52.0907, 5.1214);
    const { gameState, staffing } = session;
    expect(formatDate(gameState.currentDate)).toBe('2026-01-01');
    expect([gameState.ledger.balanceCents, gameState.reputationScore, session.daysElapsed]).toEqual([500000, 4, 0]);
    // A fixed contract carries a monthly salary and no hourly rate, a zero-hour contract the
    // reverse.
    expect(staffing.staff.map((m) => [m.id, m.name, m.contractType, m.monthlySalaryCents, m.hourlyRateCents])).toEqual([
      ['floor-1', 'Anne', 'fixed', 280000, undefined],
      ['floor-2', 'Bram', 'zeroHour', undefined, 1500],
    ]);
    // The order matters here: the rent comes first, then the staff.
    expect(gameState.obligations.map((o) => o.label)).toEqual(['Huur', 'Anne (Vaste kracht)', 'Bram (Nul-urenkracht)']);
    expect(session.gameModeConfig.mode).toBe(mode);
    expect(session.gameModeConfig.targetVenueCount).toBe(1);
    expect([session.culture.teamSpirit, session.culture.hungoverToday]).toEqual([50, false]);
    const { hasSocialHygieneCertificate, hasTerraceLicense, closingHourAllowed } = session.licenses;
    expect([hasSocialHygieneCertificate, hasTerraceLicense, closingHourAllowed]).toEqual([true, true, 23]);
    expect([session.location.name, session.location.latitude, session.location.longitude]).toEqual(['Mijn zaak', 52.0907, 5.1214]);
    // `owned` is spread into an array so that it can be compared with an empty one.
    expect([session.competitors, session.reservationService.accepted, [...session.venueUpgrades.owned]]).toEqual([[], [], []]);
    expect([session.activeCityEvent, session.shiftProgress]).toEqual([undefined, undefined]);
  });

  it.each<[LocationType, number]>([
    ['village', -90000],
    ['town', -150000],
    ['city', -240000],
  ])('books the rent of a %s on the first night', (type, rent) => {
    // The rent depends on the location type alone; the coordinates are the same in all three rows.
    // It is booked as a negative amount by the very first advance.
    const session = newGameSession('survival', type, 52, 5);
    const entries = session.gameState.advanceDay();
    expect(entries.find((entry) => entry.label === 'Huur')?.amountCents).toBe(rent);
  });

  it('counts the days played', () => {
    const session = newGameSession('scenario', 'town', 52, 5);
    // Days elapsed come from the dates and not from a counter: 1 January to 1 April 2026 is 31 +
    // 28 + 31 = 90.
    for (let day = 0; day < 90; day++) session.gameState.advanceDay();
    expect(session.daysElapsed).toBe(90);
    expect(session.gameModeConfig.objective?.dayLimit).toBe(90);
  });
});

describe('GameSession', () => {
  it('defaults to a staffing service on its own game state and starts on the current date', () => {
    // Ten days past the usual first day, so a start date taken from `newGameStartDate` would fail
    // below.
    const state = new GameState(0, new FixedRevenueSimulator(0), newGameStartDate.add({ days: 10 }));
    const session = new GameSession(state, new TeamCulture(), new VenueLicenses(), {
      location: new VenueLocation('X', 0, 0, { type: 'city' }),
      gameModeConfig: GameModeConfig.survival,
    });
    // Hiring through the session must add the salary to this very state, which shows that the
    // default staffing service was built on it.
    session.staffing.hire(new StaffMember('fixed', 'a', 'A', { monthlySalaryCents: 1 }));
    expect(state.obligations.map((o) => o.label)).toEqual(['A (Vaste kracht)']);
    expect(session.startDate.equals(state.currentDate)).toBe(true);
    expect(session.daysElapsed).toBe(0);
  });
});
