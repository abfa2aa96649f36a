/*
 * Checks the morning view model against a real game session on a fake device: state and session
 * are put in a known position, then the derived texts are compared literally. The first group
 * covers tiles, banners, staff, upgrades and bookings in one scenario; the second covers the card
 * for the night's bookings, from hand-made ledger entries and from a played night. Amounts go in
 * as cents and are expected back as euro texts.
 */
import { describe, expect, it } from 'vitest';
import { gameDate } from '../../../engine/game-date.ts';
import { Reservation } from '../../../engine/reservations/reservation.ts';
import { gameLoopOnFakeDevice } from '../../../test-support/game-loop-fixture.ts';
import { morningViewModel } from './morning-view-model.ts';

describe('morning', () => {
  it('counts today\'s staff, cards the unplanned and the resigned, and offers the pending booking', () => {
    const { session, state } = gameLoopOnFakeDevice();
    const [anne, bram] = session.staffing.staff;
    // One of the two members leaves, so the counts are taken over one member while the staff list
    // still shows both.
    bram!.hasResigned = true;
    // Pending and accepted reservations are separate: this one feeds the offer card and a banner,
    // the one accepted below feeds the bookings list and its tile.
    state._pendingOffer = new Reservation(gameDate(2026, 1, 22), 14, 42000, { occasion: 'afstuderen' });
    state._lastShiftRevenueCents = 12345;
    session.reservationService.accept(new Reservation(gameDate(2026, 1, 5), 12, 36000, { occasion: 'verjaardag' }));
    session.venueUpgrades.purchase(10_000_000, 'terrace');
    const morning = morningViewModel(state);

    // 0/1 because the one remaining member has no shift today; 1/4 because of the terrace.
    expect(morning.tiles.map((tile) => `${tile.label}=${tile.value}`)).toEqual(['Ingepland vandaag=0/1', 'Upgrades=1/4', 'Reserveringen=1', 'Locatie=town']);
    // The order is part of the expectation: revenue, offer, then unplanned members. The resigned
    // member gets no reminder, and the revenue card opens no tab.
    expect(morning.bannerCards.map((card) => [card.title, card.subtitle, card.opensTab])).toEqual([
      ['Omzet gisteren: €123.45', 'Al bijgeschreven bij het saldo hierboven.', undefined],
      ['Nieuw boekingsaanbod', 'Afstudeerfeest · 14 pers. — €420.00', 'reserveringen'],
      ['Anne is nog niet ingepland', 'Plan een dienst in via Personeel.', 'personeel'],
    ]);
    expect(morning.staffRows.map((row) => [row.name, row.subtitle, row.canPlan])).toEqual([
      ['Anne', 'fixed · Loyaliteit: 70', true],
      ['Bram', 'zeroHour · Loyaliteit: 70 · VERTROKKEN', false],
    ]);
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

    // With nobody left the model is built again from the same state: the count becomes 0/0 and no
    // reminders remain.
    anne!.hasResigned = true;
    const empty = morningViewModel(state);
    expect(empty.tiles[0]!.value).toBe('0/0');
    expect(empty.bannerCards.filter((card) => card.kind === 'unscheduled')).toEqual([]);
  });
});

describe('"Vannacht afgeschreven"', () => {
  it('is absent on the first morning and after a night that booked only zeros', () => {
    const { state, session } = gameLoopOnFakeDevice();
    expect(morningViewModel(state).nightBookings).toBeUndefined();
    // A list with one zero entry is not empty, so this reaches the filter on amounts rather than
    // the check for a missing list.
    state._lastNightBookings = [session.gameState.ledger.apply(0, gameDate(2026, 1, 1), 'Dagomzet', 'dayRevenue')];
    expect(morningViewModel(state).nightBookings).toBeUndefined();
  });

  // Each case gives its name, the bookings as cents, label and day in January, then the expected
  // title and lines. The second adds up as -280000 - 3000 - 3000 + 60000 = -226000, so -€2260.00;
  // the equal labels merge into one line marked 2×.
  it.each<[string, [number, string, number][], string, string[]]>([
    ['the rent of the first night', [[0, 'Dagomzet', 1], [-150000, 'Huur', 1]], 'Vannacht afgeschreven: -€1500.00', ['Huur: -€1500.00']],
    [
      'wages, a repeated label and a booking paid out on the new day',
      [
        [0, 'Dagomzet', 1],
        [-280000, 'Anne (Vaste kracht)', 1],
        [-3000, 'Bram (Nul-urenkracht)', 1],
        [-3000, 'Bram (Nul-urenkracht)', 1],
        [60000, 'Besloten feest (20 pers.)', 2],
      ],
      'Vannacht afgeschreven: -€2260.00',
      ['Anne (Vaste kracht): -€2800.00', 'Bram (Nul-urenkracht): -€60.00 (2×)', 'Besloten feest (20 pers.): €600.00'],
    ],
  ])('sums %s by label and opens on the day the night closed', (_name, bookings, title, lines) => {
    const { state, session } = gameLoopOnFakeDevice();
    const ledger = session.gameState.ledger;
    state._lastNightBookings = bookings.map(([amount, label, day]) => ledger.apply(amount, gameDate(2026, 1, day), label, 'incident'));
    const card = morningViewModel(state).nightBookings;
    expect(card?.title).toBe(title);
    expect(card?.lines).toEqual(lines);
    // Holds for the second case too, whose last booking falls on day 2: the day comes from the
    // first entry.
    expect(card?.day.toString()).toBe('2026-01-01T00:00:00');
  });

  it('lists what the night advance itself booked on the morning after it', () => {
    const { state } = gameLoopOnFakeDevice();
    // The shift has to be opened and closed before the night can be played, as in the game.
    state._startShift();
    state._closeShift();
    state._advanceNight();
    expect(morningViewModel(state).nightBookings?.lines).toEqual(['Huur: -€1500.00']);
  });
});
