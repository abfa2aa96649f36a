/*
 * Checks the texts and numbers behind the game loop's views by changing a fresh session or screen
 * state and comparing the result with written-out values. The helper below returns the session
 * together with the screen state built on it, so a change made through the session shows in the
 * next view model computed. Nothing is rendered: the functions run as plain calls. Many expected
 * values rest on how a new game starts, on 2026-01-01 with €5000.00 and two staff members, Anne
 * and Bram.
 */
import { describe, expect, it } from 'vitest';
import { gameDate } from '../../engine/game-date.ts';
import type { GameMode } from '../../engine/game-modes/game-mode.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import { Reservation } from '../../engine/reservations/reservation.ts';
import { FakeDevice } from '../../test-support/fake-device.ts';
import { GameLoopScreenState } from './game-loop-screen-state.ts';
import {
  _logLineIcon,
  _progressLabel,
  _shiftLedgerMutations,
  _shiftProgress,
  headerViewModel,
  morningViewModel,
  nightLog,
  type LogLineIcon,
} from './game-loop-view-models.ts';

function screen(mode: GameMode = 'survival') {
  const session = newGameSession(mode, 'town', 52, 5);
  const device = new FakeDevice();
  // A spread copies own properties only, so the host is also handed over by name. The cloud save
  // is replaced by one that resolves at once and stores nothing.
  const state = new GameLoopScreenState(session, { ...device, host: device.host, cloudSave: () => ({ save: async () => {} }) });
  return { session, state };
}

describe('header', () => {
  it.each<[GameMode, number, string]>([
    ['survival', 0, 'Overleefd: 0 dagen'],
    ['survival', 3, 'Overleefd: 3 dagen'],
    ['tycoon', 3, '1/1 zaken'],
    ['scenario', 12, 'Scenario: dag 12/90 · doel €10000.00'],
  ])('shows the %s progress after %d days as %s', (mode, days, label) => {
    const { session } = screen(mode);
    // The day count is not set itself: the session's elapsed days follow from the current date, so
    // moving the date is enough.
    session.gameState.currentDate = session.gameState.currentDate.add({ days });
    expect(_progressLabel(session)).toBe(label);
  });

  it('shows a negative balance with its minus, the date line and the reputation with one decimal', () => {
    const { session, state } = screen();
    // The new game holds 500000 cents, so this booking leaves -1250, shown as -€12.50.
    session.gameState.ledger.apply(-501250, session.gameState.currentDate, 'tekort');
    session.gameState.reputationScore = 3;
    expect(headerViewModel(state)).toEqual({
      phase: 'morning',
      balanceText: '-€12.50',
      balanceNegative: true,
      dateLine: '2026-01-01 · Overleefd: 0 dagen',
      reputationText: '3.0/5',
      saving: false,
    });
  });
});

describe('night log', () => {
  it.each<[string, LogLineIcon]>([
    ['Huur: -€1500.00', 'trendingDown'],
    ['Dienst-omzet: -€3.00', 'trendingDown'],
    ['Dienst-omzet: €120.00', 'trendingUp'],
    ['Dagomzet: €0.00', 'trendingUp'],
    ['Stadsevenement: Koningsdag', 'celebration'],
    ['Anne: dienst gepland op 2026-01-22.', 'group'],
    ['Bram afgebeld', 'group'],
    ['Besloten feest uitbetaald: €600.00', 'info'],
    ['Nieuwe medewerker aangenomen (nul-uren).', 'info'],
  ])('marks %s with %s', (line, icon) => {
    // The rows also fix the order of the rules: "Dienst-omzet: -€3.00" matches both the cost and
    // the takings rule, and the cost must win. "Besloten feest uitbetaald: €600.00" has neither a
    // plus sign nor "omzet", so it falls through to the info icon.
    expect(_logLineIcon(line)).toBe(icon);
  });

  it('shows the 15 newest lines, newest first', () => {
    const { state } = screen();
    for (let index = 1; index <= 20; index += 1) state._logLines.push(`regel ${index}`);
    const shown = nightLog(state);
    expect(shown).toHaveLength(15);
    expect(shown[0]).toEqual({ text: 'regel 20', icon: 'info' });
    expect(shown.at(-1)!.text).toBe('regel 6');
  });
});

describe('shift progress', () => {
  // Shared start of 18:00 for the cases below. A closing time of 23:00 gives a span of 300
  // minutes, and 02:00 the next day gives 480. A closing time of 06:00 on the same date lies
  // before the start, so its span is cut to zero.
  const start = gameDate(2026, 1, 1, 18, 0);
  it.each([
    ['half way', gameDate(2026, 1, 1, 23, 0), gameDate(2026, 1, 1, 20, 30), 150 / 300, '20:30 · nog 2u30 te gaan (sluit om 23:00)'],
    ['at the start', gameDate(2026, 1, 1, 23, 0), start, 0, '18:00 · nog 5u00 te gaan (sluit om 23:00)'],
    ['past closing time', gameDate(2026, 1, 1, 23, 0), gameDate(2026, 1, 1, 23, 40), 1, '23:40 · nog 0u00 te gaan (sluit om 23:00)'],
    ['past midnight', gameDate(2026, 1, 2, 2, 0), gameDate(2026, 1, 2, 1, 55), 475 / 480, '01:55 · nog 0u05 te gaan (sluit om 02:00)'],
    ['with the closing time before the start', gameDate(2026, 1, 1, 6, 0), gameDate(2026, 1, 1, 19, 0), 1, '19:00 · nog 0u00 te gaan (sluit om 06:00)'],
  ])('reads %s', (_case, end, clock, value, text) => {
    expect(_shiftProgress(start, end, clock)).toEqual({ value, text });
  });
});

describe('mutations panel', () => {
  it('lists the four newest bookings of the shift, newest first, and nothing before the shift', () => {
    const { session, state } = screen();
    const ledger = session.gameState.ledger;
    // Booked before the shift starts, so it must stay out of the panel even though it is in the
    // same ledger.
    ledger.apply(-100, session.gameState.currentDate, 'voor de dienst');
    state._startShift();
    expect(_shiftLedgerMutations(state)).toEqual([]);
    // Six bookings against a limit of four, so numbers 0 and 1 drop off. The zero amount sits
    // among the newest four to show that it does not count as negative.
    for (const [index, amount] of [-100, 200, 0, -300, 400, -500].entries()) ledger.apply(amount, session.gameState.currentDate, `boeking ${index}`);
    expect(_shiftLedgerMutations(state).map((row) => [row.label, row.amountText, row.negative])).toEqual([
      ['boeking 5', '-€5.00', true],
      ['boeking 4', '€4.00', false],
      ['boeking 3', '-€3.00', true],
      ['boeking 2', '€0.00', false],
    ]);
  });

  it('stays empty when a restored count lies past the ledger', () => {
    const { state } = screen();
    // The count lies beyond the last entry, so the walk back through the ledger ends before its
    // first step instead of reading entries that do not exist.
    state._ledgerEntryCountAtShiftStart = 40;
    expect(_shiftLedgerMutations(state)).toEqual([]);
  });
});

describe('morning', () => {
  it('counts today\'s staff, cards the unplanned and the resigned, and offers the pending booking', () => {
    const { session, state } = screen();
    const [anne, bram] = session.staffing.staff;
    // Bram stays on the staff list but no longer counts as active, which separates the rows that
    // list everyone from the figures and cards that leave him out.
    bram!.hasResigned = true;
    state._pendingOffer = new Reservation(gameDate(2026, 1, 22), 14, 42000, 'afstuderen');
    state._lastShiftRevenueCents = 12345;
    session.reservationService.accept(new Reservation(gameDate(2026, 1, 5), 12, 36000, 'verjaardag'));
    session.venueUpgrades.purchase(10_000_000, 'terrace');
    const morning = morningViewModel(state);

    // The staff tile reads 0/1 and not 0/2 because a resigned member is left out of both numbers.
    expect(morning.tiles.map((tile) => `${tile.label}=${tile.value}`)).toEqual(['Ingepland vandaag=0/1', 'Upgrades=1/4', 'Reserveringen=1', 'Locatie=town']);
    // The order matters here: last shift's takings, then the offer, then the unplanned staff. Bram
    // is unplanned too, but gets no card because he has resigned.
    expect(morning.bannerCards.map((card) => [card.title, card.subtitle, card.opensTab])).toEqual([
      ['Omzet gisteren: €123.45', 'Al bijgeschreven bij het saldo hierboven.', undefined],
      ['Nieuw boekingsaanbod', 'Afstudeerfeest · 14 pers. — €420.00', 'reserveringen'],
      ['Anne is nog niet ingepland', 'Plan een dienst in via Personeel.', 'personeel'],
    ]);
    expect(morning.staffRows.map((row) => [row.name, row.subtitle, row.canPlan])).toEqual([
      ['Anne', 'fixed · Loyaliteit: 70', true],
      ['Bram', 'zeroHour · Loyaliteit: 70 · VERTROKKEN', false],
    ]);
    // A bought upgrade keeps its place and its price in the list; only its owned flag changes.
    expect(morning.upgradeRows.map((row) => [row.label, row.priceText, row.owned])).toEqual([
      ['Terras aanleggen', '€8000.00', true],
      ['Keuken uitbreiden', '€12000.00', false],
      ['Pand uitbreiden', '€20000.00', false],
      ['Concept-pivot', '€5000.00', false],
    ]);
    expect(morning.offer).toEqual({
      title: 'Afstudeerfeest · 14 personen',
      subtitle: 'Boeking voor 2026-01-22 — geeft gegarandeerde omzet ongeacht hoe de dienst zelf loopt.',
      payoutText: '€420.00',
    });
    expect(morning.acceptedBookings.map((row) => [row.title, row.dateText, row.payoutText])).toEqual([['Verjaardag · 12 personen', '2026-01-05', '€360.00']]);

    // The earlier view model is a finished result, so it has to be computed again to see this
    // change. With nobody active the tile reads 0/0.
    anne!.hasResigned = true;
    const empty = morningViewModel(state);
    expect(empty.tiles[0]!.value).toBe('0/0');
    // Filtered by kind because the takings and offer cards are still in the list.
    expect(empty.bannerCards.filter((card) => card.kind === 'unscheduled')).toEqual([]);
  });
});
