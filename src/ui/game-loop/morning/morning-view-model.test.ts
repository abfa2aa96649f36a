/*
 * Checks the texts, counts and cards that the morning view model derives from a game. Most cases
 * take a session and its controller from the fake-device fixture, change them directly or through
 * the controller, and then build the view model. Each view model is a snapshot, so it has to be
 * built again after a change. The wage text and the card before the red are also tested on
 * hand-made input, without a game.
 */
import { describe, expect, it } from 'vitest';
import { Reservation } from '../../../engine/reservations/reservation.ts';
import { gameLoopOnFakeDevice } from '../../../test-support/game-loop-fixture.ts';
import { StaffMember } from '../../../engine/staff/staff-member.ts';
import { formatDate, gameDate } from '../../../engine/game-date.ts';
import { redCard, wageText, morningViewModel, type BannerCard } from './morning-view-model.ts';

/**
 * Flattens a card's target to plain text, so that it fits in one array comparison: a tab name,
 * "finance 2026-01-05", or undefined for a card that opens nothing.
 */
const opens = ({ opens }: BannerCard) =>
  opens === undefined ? undefined : 'tab' in opens ? opens.tab : `finance ${formatDate(opens.financeDay)}`;

describe('morning', () => {
  it('counts today\'s staff, cards the unplanned and the resigned, and offers the pending booking', () => {
    const { session, state } = gameLoopOnFakeDevice();
    const [anne, bram] = session.staffing.staff;
    // Bram drops out of the counts and the unplanned cards, but keeps his row in the staff list.
    bram!.hasResigned = true;
    state._pendingOffer = new Reservation(gameDate(2026, 1, 22), 14, 42000, { occasion: 'afstuderen' });
    state._lastShiftRevenueCents = 12345;
    session.reservationService.accept(new Reservation(gameDate(2026, 1, 5), 12, 36000, { occasion: 'verjaardag' }));
    session.venueUpgrades.purchase(10_000_000, 'terrace');
    // Taken before any shift is planned; the tiles, cards, upgrades and offer below are all read
    // from this snapshot.
    const morning = morningViewModel(state);

    // Anne is the only active member and has no shift today, hence 0/1.
    expect(morning.tiles.map((tile) => `${tile.label}=${tile.value}`)).toEqual(['Ingepland vandaag=0/1', 'Upgrades=1/4', 'Reserveringen=1', 'Locatie=town']);
    // The order counts: revenue, then the offer, then the unplanned members. A card before the red
    // would stand second, but the forecast gives none here.
    expect(morning.bannerCards.map((card) => [card.title, card.subtitle, opens(card)])).toEqual([
      ['Omzet gisteren: €123.45', 'Al bijgeschreven bij het saldo hierboven.', undefined],
      ['Nieuw boekingsaanbod', 'Afstudeerfeest · 14 pers. — €420.00', 'reserveringen'],
      ['Anne is nog niet ingepland', 'Plan een dienst in via Personeel.', 'personeel'],
    ]);
    // The later day is planned first, so the row below shows that the next shift is the earliest
    // date and not the first one entered. January 22 is exactly the 21 days' notice after January
    // 1.
    session.staffing.scheduleShift(gameDate(2026, 1, 23), 'floor-1');
    session.staffing.scheduleShift(gameDate(2026, 1, 22), 'floor-1');
    const rows = morningViewModel(state).staffRows;
    expect(rows.map((row) => [row.name, row.subtitleParts, row.wageText, row.canPlan])).toEqual([
      ['Anne', ['fixed', 'Loyaliteit: 70', 'Gepland: 2026-01-22'], '€2800.00 per maand, op de 25e', true],
      ['Bram', ['zeroHour', 'Loyaliteit: 70', 'VERTROKKEN'], '€15.00 per uur', false],
    ]);
    expect(morning.planningRule).toBe(
      'Diensten plan je minstens 21 dagen vooruit; wie je korter van tevoren afbelt, kost je geld of loyaliteit.',
    );
    // An owned upgrade stays in the list with its price; only its flag changes.
    expect(morning.upgradeRows.map((row) => [row.label, row.priceText, row.owned])).toEqual([
      ['Terras aanleggen', '€8000.00', true],
      ['Keuken uitbreiden', '€12000.00', false],
      ['Pand uitbreiden', '€20000.00', false],
      ['Concept-pivot', '€5000.00', false],
    ]);
    // The same offer as on the banner, which shortens "personen" to "pers.".
    expect(morning.offer).toEqual({
      title: 'Afstudeerfeest · 14 personen',
      subtitle: 'Boeking voor 2026-01-22 — geeft gegarandeerde omzet ongeacht hoe de dienst zelf loopt.',
      payoutText: '€420.00',
    });
    expect(morning.acceptedBookings.map((row) => [row.title, row.dateText, row.payoutText])).toEqual([['Verjaardag · 12 personen', '2026-01-05', '€360.00']]);

    // With nobody active left the tile reads 0/0, and no unplanned cards remain.
    anne!.hasResigned = true;
    const empty = morningViewModel(state);
    expect(empty.tiles[0]!.value).toBe('0/0');
    expect(empty.bannerCards.filter((card) => card.kind === 'unscheduled')).toEqual([]);
  });
});

describe('staff costs', () => {
  // Rates are in cents. The 280050 of the fixed contract shows that a monthly salary keeps its
  // cents: €2800.50.
  it.each<[string, StaffMember, string]>([
    ['a zero-hour contract by the hour', new StaffMember('zeroHour', 'z', 'Zoë', { hourlyRateCents: 1400 }), '€14.00 per uur'],
    ['a temp by the day', new StaffMember('temp', 't', 'Eva', { dailyRateCents: 16000 }), '€160.00 per dag'],
    ['a fixed contract by the month, on its pay day', new StaffMember('fixed', 'f', 'Anne', { monthlySalaryCents: 280050, fixedPayDayOfMonth: 1 }), '€2800.50 per maand, op de 1e'],
  ])('shows %s', (_case, member, text) => {
    expect(wageText(member)).toBe(text);
  });

  it('shows a new hire\'s wage in its row', () => {
    const { state } = gameLoopOnFakeDevice();
    state._hireStaff();
    expect(morningViewModel(state).staffRows.at(-1)).toMatchObject({ name: 'Nieuwe medewerker', wageText: '€14.00 per uur' });
  });
});

describe('"Vannacht geboekt"', () => {
  it('is absent on the first morning and after a night that booked only zeros', () => {
    const { state, session } = gameLoopOnFakeDevice();
    expect(morningViewModel(state).nightBookings).toBeUndefined();
    // The list of bookings is not empty here, but its one line is zero and is filtered out, which
    // leaves no card.
    state.lastNightBookings = [session.gameState.ledger.apply(0, gameDate(2026, 1, 1), 'Dagomzet', 'dayRevenue')];
    expect(morningViewModel(state).nightBookings).toBeUndefined();
  });

  // Each booking is an amount in cents, a label and a day in January 2026. In the second case the
  // two lines of -3000 merge into -€60.00 (2×), and the total is -2800 - 60 + 600 = -€2260.00.
  it.each<[string, [number, string, number][], string, string[]]>([
    ['the rent of the first night', [[0, 'Dagomzet', 1], [-150000, 'Huur', 1]], 'Vannacht geboekt: -€1500.00', ['Huur: -€1500.00']],
    [
      'wages, a repeated label and a booking paid out on the new day',
      [
        [0, 'Dagomzet', 1],
        [-280000, 'Anne (Vaste kracht)', 1],
        [-3000, 'Bram (Nul-urenkracht)', 1],
        [-3000, 'Bram (Nul-urenkracht)', 1],
        [60000, 'Besloten feest (20 pers.)', 2],
      ],
      'Vannacht geboekt: -€2260.00',
      ['Anne (Vaste kracht): -€2800.00', 'Bram (Nul-urenkracht): -€60.00 (2×)', 'Besloten feest (20 pers.): €600.00'],
    ],
  ])('sums %s by label and opens on the day the night closed', (_name, bookings, title, lines) => {
    const { state, session } = gameLoopOnFakeDevice();
    const ledger = session.gameState.ledger;
    // Booked in the order given, because the card takes its day from the first entry. That entry
    // is the zero line, which sets the day although it is not listed.
    state.lastNightBookings = bookings.map(([amount, label, day]) => ledger.apply(amount, gameDate(2026, 1, day), label, 'incident'));
    const card = morningViewModel(state).nightBookings;
    expect(card?.title).toBe(title);
    expect(card?.lines).toEqual(lines);
    // The booking of January 2 does not move the day, and the time is midnight.
    expect(card?.day.toString()).toBe('2026-01-01T00:00:00');
  });

  // Goes through a whole shift and night on the controller instead of filling in the bookings by
  // hand.
  it('lists what the night advance itself booked on the morning after it', () => {
    const { state } = gameLoopOnFakeDevice();
    state._startShift();
    state._closeShift();
    state._advanceNight();
    expect(morningViewModel(state).nightBookings?.lines).toEqual(['Huur: -€1500.00']);
  });
});

describe('the card before the red', () => {
  const today = gameDate(2026, 1, 5);
  // A warning of kind "now" has no date, so its card opens today. The others open their own date,
  // worded by the days left: 0 is "Vannacht", 1 takes "dag" and 32 takes "dagen".
  it.each([
    ['below zero now', { kind: 'now', balanceCents: -90918 } as const, 'Je staat rood: -€909.18', 'finance 2026-01-05'],
    ['tonight', { kind: 'ahead', date: today, days: 0, balanceCents: -100 } as const, 'Vannacht sta je rood (2026-01-05: -€1.00)', 'finance 2026-01-05'],
    ['tomorrow', { kind: 'ahead', date: gameDate(2026, 1, 6), days: 1, balanceCents: -100 } as const, 'Over 1 dag sta je rood (2026-01-06: -€1.00)', 'finance 2026-01-06'],
    ['in days', { kind: 'ahead', date: gameDate(2026, 2, 6), days: 32, balanceCents: -184042 } as const, 'Over 32 dagen sta je rood (2026-02-06: -€1840.42)', 'finance 2026-02-06'],
  ])('%s', (_case, warning, title, target) => {
    const card = redCard(warning, today)!;
    expect([card.title, opens(card)]).toEqual([title, target]);
  });

  it('shows on the overview of a game whose forecast goes below zero, and not without a warning', () => {
    const { state, session } = gameLoopOnFakeDevice();
    expect(redCard(undefined, today)).toBeUndefined();
    expect(morningViewModel(state).bannerCards.map((card) => card.kind)).not.toContain('inTheRed');
    // Leaves €500.00, still above zero, so the warning is for tonight and not for now: the rent of
    // €1500.00 then brings the balance to -€1000.00.
    session.gameState.ledger.apply(-450000, session.gameState.currentDate, 'Testkosten', 'rent');
    expect(morningViewModel(state).bannerCards.find((card) => card.kind === 'inTheRed')?.title).toBe('Vannacht sta je rood (2026-01-01: -€1000.00)');
  });
});

describe('"Aanbod ophalen"', () => {
  it('answers every roll: an offer, or "Geen aanbod vandaag" counted from the second, until the night', () => {
    const { state, session } = gameLoopOnFakeDevice();
    // The date three weeks ahead is taken: every roll is declined.
    session.reservationService.accept(new Reservation(gameDate(2026, 1, 22), 10, 30000, { occasion: 'jubileum' }));
    // Before the first roll there is nothing to report, so the text is absent.
    expect(morningViewModel(state).noOfferText).toBeUndefined();
    state._rollReservationOffer();
    expect(morningViewModel(state).noOfferText).toBe('Geen aanbod vandaag');
    state._rollReservationOffer();
    // The count in brackets appears only from the second empty roll.
    expect(morningViewModel(state).noOfferText).toBe('Geen aanbod vandaag (2×)');
    state._startShift();
    state._closeShift();
    state._advanceNight();
    // The night sets the count of empty rolls back to zero, so the new morning starts without the
    // text.
    expect(morningViewModel(state).noOfferText).toBeUndefined();
  });
});
