import { describe, expect, it } from 'vitest';
import { gameDate } from '../../../engine/game-date.ts';
import { Reservation } from '../../../engine/reservations/reservation.ts';
import { gameLoopOnFakeDevice } from '../../../test-support/game-loop-fixture.ts';
import { morningViewModel } from './morning-view-model.ts';

describe('morning', () => {
  it('counts today\'s staff, cards the unplanned and the resigned, and offers the pending booking', () => {
    const { session, state } = gameLoopOnFakeDevice();
    const [anne, bram] = session.staffing.staff;
    bram!.hasResigned = true;
    state._pendingOffer = new Reservation(gameDate(2026, 1, 22), 14, 42000, { occasion: 'afstuderen' });
    state._lastShiftRevenueCents = 12345;
    session.reservationService.accept(new Reservation(gameDate(2026, 1, 5), 12, 36000, { occasion: 'verjaardag' }));
    session.venueUpgrades.purchase(10_000_000, 'terrace');
    const morning = morningViewModel(state);

    expect(morning.tiles.map((tile) => `${tile.label}=${tile.value}`)).toEqual(['Ingepland vandaag=0/1', 'Upgrades=1/4', 'Reserveringen=1', 'Locatie=town']);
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

    anne!.hasResigned = true;
    const empty = morningViewModel(state);
    expect(empty.tiles[0]!.value).toBe('0/0');
    expect(empty.bannerCards.filter((card) => card.kind === 'unscheduled')).toEqual([]);
  });
});
