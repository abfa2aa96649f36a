import type { ContractType } from '../../../engine/staff/contract-type.ts';
import type { StaffMember } from '../../../engine/staff/staff-member.ts';
import { formatDate, type GameDate } from '../../../engine/game-date.ts';
import { venueUpgradeCatalogue } from '../../../engine/growth/venue-upgrade.ts';
import { venueUpgradeTypes, type VenueUpgradeType } from '../../../engine/growth/venue-upgrade-type.ts';
import type { LocationType } from '../../../engine/location/location-type.ts';
import type { LedgerEntry } from '../../../engine/ledger.ts';
import { bookingForecast, redWarning, redWarningText, type RedWarning } from '../../../engine/ledger-forecast.ts';
import { ledgerLines, totalCents } from '../../../engine/ledger-days.ts';
import { formatCents, roundHalfAwayFromZero } from '../../../engine/money.ts';
import { reservationOccasionLabels } from '../../../engine/reservations/reservation-occasion.ts';
import type { Reservation } from '../../../engine/reservations/reservation.ts';
import type { _MorningTab, GameLoopScreenState } from '../game-loop-screen-state.ts';

/**
 * A name, not a CSS value: the overview tab maps it to a theme role or a fixed colour.
 */
export type TileColour = 'secondary' | 'primary' | 'teal' | 'brown';
export type TileIcon = 'group' | 'construction' | 'event' | 'storefront';

/**
 * The label doubles as the React key of the tile, so labels must differ.
 */
export interface OverviewTile {
  readonly label: string;
  readonly value: string;
  readonly colour: TileColour;
  readonly icon: TileIcon;
}

export type BannerKind = 'lastShiftRevenue' | 'inTheRed' | 'pendingOffer' | 'unscheduled';

/** Where a tap on a card leads: a morning tab, or the finance page on a day (a day still to come shows its row in the forecast). */
export type BannerTarget = { readonly tab: _MorningTab } | { readonly financeDay: GameDate };

export interface BannerCard {
  readonly key: string;
  readonly kind: BannerKind;
  readonly title: string;
  readonly subtitle: string;
  /** None when tapping does nothing. */
  readonly opens: BannerTarget | undefined;
}

/** "Vannacht geboekt": what the night advance booked, opening the finance page on the night's day. */
export interface NightBookingsCard {
  /**
   * Holds the sum of the lines below, for example "Vannacht afgeschreven: -€2260.00".
   */
  readonly title: string;
  /** One per label: "Huur: -€1500.00". */
  readonly lines: readonly string[];
  /**
   * Midnight of the day of the first booking, whatever time the entry itself carries.
   */
  readonly day: GameDate;
}

export interface StaffRow {
  readonly id: string;
  readonly name: string;
  readonly contractType: ContractType;
  readonly resigned: boolean;
  /** Contract, loyalty, "VERTROKKEN" and the next planned day, shown joined by " · ". */
  readonly subtitleParts: readonly string[];
  /** What the member costs, by contract: "€14.00 per uur". */
  readonly wageText: string;
  /** "Plan" and "Bel af" are offered only to members who have not resigned. */
  readonly canPlan: boolean;
}

/**
 * All amounts are already text here, so a view can't compare a price with the balance using this
 * row.
 */
export interface UpgradeRow {
  readonly type: VenueUpgradeType;
  readonly label: string;
  readonly priceText: string;
  readonly owned: boolean;
}

export interface OfferCard {
  readonly title: string;
  readonly subtitle: string;
  readonly payoutText: string;
}

export interface BookingRow {
  /**
   * Date plus position in the list, such as "2026-01-05-0", because two bookings can share a date.
   */
  readonly key: string;
  readonly title: string;
  readonly dateText: string;
  readonly payoutText: string;
}

export interface MorningViewModel {
  readonly tab: _MorningTab;
  readonly tiles: readonly OverviewTile[];
  readonly bannerCards: readonly BannerCard[];
  /** None on the first morning of the screen, and after a night that booked only zeros. */
  readonly nightBookings: NightBookingsCard | undefined;
  /** The roster's rule of notice, in the player's words, above the staff list. */
  readonly planningRule: string;
  readonly staffRows: readonly StaffRow[];
  readonly upgradeRows: readonly UpgradeRow[];
  /** None: "Geen aanbod klaar" with "Aanbod ophalen". */
  readonly offer: OfferCard | undefined;
  /** Under "Geen aanbod klaar" once a roll brought none: "Geen aanbod vandaag", with the count from the second on. */
  readonly noOfferText: string | undefined;
  readonly acceptedBookings: readonly BookingRow[];
}

/**
 * The night's bookings by kind and label. Lines of €0.00 (the day advance's own revenue line in the game) say
 * nothing about where money went, so they are left out; the finance page lists them.
 */

/** A party on its card: "Jubileum · 40 personen"; the ledger books its payout as "Besloten feest (40 pers.)". */
function occasionTitle(reservation: Reservation): string {
  return `${reservationOccasionLabels[reservation.occasion]} · ${reservation.partySize} personen`;
}

export function _nightBookingsCard(booked: readonly LedgerEntry[] | undefined): NightBookingsCard | undefined {
  const first = booked?.[0];
  if (booked === undefined || first === undefined) return undefined;
  const lines = ledgerLines(booked).filter((line) => line.amountCents !== 0);
  if (lines.length === 0) return undefined;
  return {
    title: `Vannacht geboekt: ${formatCents(totalCents(lines))}`,
    lines: lines.map((line) => `${line.label}: ${formatCents(line.amountCents)}` + (line.bookings > 1 ? ` (${line.bookings}×)` : '')),
    // The day advance dates its bookings on the day it closes; that is the night's day.
    day: first.date.withPlainTime(),
  };
}

/**
 * What the member's contract pays: by the hour for a zero-hour contract, by the rostered day for a
 * temp, and a monthly salary on its pay day for a fixed contract. A save without the contract's
 * rate does not load, so the rate is there.
 */
export function wageText(member: StaffMember): string {
  switch (member.contractType) {
    case 'fixed':
      return `${formatCents(member.monthlySalaryCents ?? 0)} per maand, op de ${member.fixedPayDayOfMonth}e`;
    case 'zeroHour':
      return `${formatCents(member.hourlyRateCents ?? 0)} per uur`;
    case 'temp':
      return `${formatCents(member.dailyRateCents ?? 0)} per dag`;
  }
}

/** "Over 3 dagen sta je rood (2026-01-08: -€100.00)", or "Je staat rood: -€909.18"; none while the forecast stays at or above zero. */
export function redCard(warning: RedWarning | undefined, today: GameDate): BannerCard | undefined {
  if (warning === undefined) return undefined;
  return {
    key: 'red',
    kind: 'inTheRed',
    title: redWarningText(warning),
    subtitle: 'Volgens de komende boekingen, zonder omzet en incidenten.',
    opens: { financeDay: warning.kind === 'now' ? today : warning.date },
  };
}

function planningRule(minimumNoticeDays: number): string {
  return `Diensten plan je minstens ${minimumNoticeDays} dagen vooruit; wie je korter van tevoren afbelt, kost je geld of loyaliteit.`;
}

export function morningViewModel(state: GameLoopScreenState): MorningViewModel {
  const session = state._session;
  const { staffing, gameState, reservationService, venueUpgrades } = session;
  const today = gameState.currentDate;
  const active = staffing.staff.filter((member) => !member.hasResigned);
  const scheduledToday = (id: string) => staffing.roster.isScheduled(id, today);
  const scheduledCount = active.filter((member) => scheduledToday(member.id)).length;
  const accepted = reservationService.accepted;
  const locationType: LocationType = session.location.type;

  const tiles: OverviewTile[] = [
    { label: 'Ingepland vandaag', value: `${scheduledCount}/${active.length}`, colour: 'secondary', icon: 'group' },
    { label: 'Upgrades', value: `${venueUpgrades.owned.size}/4`, colour: 'primary', icon: 'construction' },
    { label: 'Reserveringen', value: String(accepted.length), colour: 'teal', icon: 'event' },
    { label: 'Locatie', value: locationType, colour: 'brown', icon: 'storefront' },
  ];

  const bannerCards: BannerCard[] = [];
  if (state._lastShiftRevenueCents !== undefined) {
    bannerCards.push({
      key: 'revenue',
      kind: 'lastShiftRevenue',
      title: `Omzet gisteren: ${formatCents(state._lastShiftRevenueCents)}`,
      subtitle: 'Al bijgeschreven bij het saldo hierboven.',
      opens: undefined,
    });
  }
  const red = redCard(redWarning(gameState.ledger.balanceCents, today, bookingForecast(session)), today);
  if (red !== undefined) bannerCards.push(red);
  const offer = state._pendingOffer;
  if (offer !== undefined) {
    bannerCards.push({
      key: 'offer',
      kind: 'pendingOffer',
      title: 'Nieuw boekingsaanbod',
      subtitle: `${reservationOccasionLabels[offer.occasion]} · ${offer.partySize} pers. — ${formatCents(offer.payoutCents)}`,
      opens: { tab: 'reserveringen' },
    });
  }
  for (const member of active) {
    if (scheduledToday(member.id)) continue;
    bannerCards.push({
      key: `unscheduled-${member.id}`,
      kind: 'unscheduled',
      title: `${member.name} is nog niet ingepland`,
      subtitle: 'Plan een dienst in via Personeel.',
      opens: { tab: 'personeel' },
    });
  }

  const nextShift = (id: string) => {
    const entry = staffing.roster.nextShiftFor(id, today);
    return entry === undefined ? [] : [`Gepland: ${formatDate(entry.date)}`];
  };
  const staffRows = staffing.staff.map((member) => ({
    id: member.id,
    name: member.name,
    contractType: member.contractType,
    resigned: member.hasResigned,
    subtitleParts: [
      member.contractType,
      `Loyaliteit: ${roundHalfAwayFromZero(member.loyalty)}`,
      ...(member.hasResigned ? ['VERTROKKEN'] : []),
      ...nextShift(member.id),
    ],
    wageText: wageText(member),
    canPlan: !member.hasResigned,
  }));

  const upgradeRows = venueUpgradeTypes.map((type) => {
    const upgrade = venueUpgradeCatalogue[type];
    return { type, label: upgrade.label, priceText: formatCents(upgrade.priceCents), owned: venueUpgrades.owned.has(type) };
  });

  return {
    tab: state._morningTab,
    tiles,
    bannerCards,
    nightBookings: _nightBookingsCard(state.lastNightBookings),
    planningRule: planningRule(staffing.roster.minimumNoticeDays),
    staffRows,
    upgradeRows,
    offer:
      offer === undefined
        ? undefined
        : {
            title: occasionTitle(offer),
            subtitle: `Boeking voor ${formatDate(offer.date)} — geeft gegarandeerde omzet ongeacht hoe de dienst zelf loopt.`,
            payoutText: formatCents(offer.payoutCents),
          },
    noOfferText:
      offer !== undefined || state.emptyOfferRolls === 0
        ? undefined
        : `Geen aanbod vandaag${state.emptyOfferRolls > 1 ? ` (${state.emptyOfferRolls}×)` : ''}`,
    acceptedBookings: accepted.map((booking, index) => ({
      key: `${formatDate(booking.date)}-${index}`,
      title: occasionTitle(booking),
      dateText: formatDate(booking.date),
      payoutText: formatCents(booking.payoutCents),
    })),
  };
}
