/*
 * Turns the game loop's state into ready-made texts, flags and rows for the header, the morning,
 * the shift, the night log and the closing dialog. The exported functions take the session or
 * screen state and read it afresh on each call, so a result is a snapshot that does not follow
 * later changes. Amounts stay in whole cents until they are formatted, and signs are judged on the
 * cents, not on the text. The shift's HUD and the closing dialog give undefined when there is
 * nothing to show, which a caller has to handle.
 */
import type { ContractType } from '../../engine/staff/contract-type.ts';
import { formatClock, formatDate, type GameDate } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { venueUpgradeCatalogue } from '../../engine/growth/venue-upgrade.ts';
import { venueUpgradeTypes, type VenueUpgradeType } from '../../engine/growth/venue-upgrade-type.ts';
import type { LocationType } from '../../engine/location/location-type.ts';
import { formatCents, roundHalfAwayFromZero } from '../../engine/money.ts';
import { reservationOccasionLabels } from '../../engine/reservations/reservation-occasion.ts';
import type { Reservation } from '../../engine/reservations/reservation.ts';
import type { ShiftSpeed } from '../../shift/shift-speed.ts';
import type { _DayPhaseUi, _MorningTab, GameLoopScreenState } from './game-loop-screen-state.ts';

/**
 * The sign is passed as its own flag, so a view can style a debt without parsing the formatted
 * text.
 */
export interface HeaderViewModel {
  readonly phase: _DayPhaseUi;
  readonly balanceText: string;
  readonly balanceNegative: boolean;
  /** yyyy-mm-dd + " · " + the game mode's progress. */
  readonly dateLine: string;
  readonly reputationText: string;
  readonly saving: boolean;
}

/** The game mode's progress, shown after the date in the header. */
export function _progressLabel(session: GameSession): string {
  const config = session.gameModeConfig;
  const days = session.daysElapsed;
  // The objective is tested before the mode, so a game that has one shows its day limit and goal
  // whatever its mode. Day 12 of 90 with a target of 1000000 cents reads "Scenario: dag 12/90 ·
  // doel €10000.00".
  if (config.objective !== undefined) {
    return `Scenario: dag ${days}/${config.objective.dayLimit} · doel ${formatCents(config.objective.targetBalanceCents)}`;
  }
  // This line does not depend on the day count: a tycoon game with one target venue reads "1/1
  // zaken" on day 3 as on day 0.
  if (config.mode === 'tycoon') return `1/${config.targetVenueCount} zaken`;
  return `Overleefd: ${days} dagen`;
}

export function headerViewModel(state: GameLoopScreenState): HeaderViewModel {
  const { gameState } = state._session;
  // Read once, so that the text and the negative flag describe the same balance. A balance of
  // exactly zero is not negative.
  const balance = gameState.ledger.balanceCents;
  return {
    phase: state._phase,
    balanceText: formatCents(balance),
    balanceNegative: balance < 0,
    dateLine: `${formatDate(gameState.currentDate)} · ${_progressLabel(state._session)}`,
    reputationText: `${gameState.reputationScore.toFixed(1)}/5`,
    saving: state._saving,
  };
}

export type LogLineIcon = 'trendingDown' | 'trendingUp' | 'celebration' | 'group' | 'info';

/** The first rule that matches decides: a negative amount marks any line as a cost. */
export function _logLineIcon(line: string): LogLineIcon {
  // Has to come before the takings rule: "Dienst-omzet: -€3.00" contains "omzet" as well and would
  // otherwise be marked as a gain.
  if (line.includes('-€')) return 'trendingDown';
  // A plain amount is not enough for a gain: without a plus sign the line must contain "omzet" in
  // lower case, as "Dagomzet: €0.00" does.
  if (line.includes('+€') || line.includes('omzet')) return 'trendingUp';
  if (line.includes('Stadsevenement')) return 'celebration';
  if (line.includes('gepland') || line.includes('afgebeld')) return 'group';
  return 'info';
}

export interface LogLine {
  readonly text: string;
  readonly icon: LogLineIcon;
}

export const nightLogLength = 15;

/** The newest lines of the day log, newest first. */
export function nightLog(state: GameLoopScreenState): readonly LogLine[] {
  // The slice makes a copy, so reversing it leaves the state's own log in its oldest-first order.
  // A log shorter than the limit is shown whole, and an empty one gives an empty list.
  return state._logLines
    .slice(-nightLogLength)
    .reverse()
    .map((text) => ({ text, icon: _logLineIcon(text) }));
}

export type TileColour = 'secondary' | 'primary' | 'teal' | 'brown';
export type TileIcon = 'group' | 'construction' | 'event' | 'storefront';

export interface OverviewTile {
  readonly label: string;
  readonly value: string;
  readonly colour: TileColour;
  readonly icon: TileIcon;
}

export type BannerKind = 'lastShiftRevenue' | 'pendingOffer' | 'unscheduled';

/**
 * The key must be unique within the list. The takings and offer cards occur at most once and have
 * fixed keys; the cards for unplanned staff carry the member's id.
 */
export interface BannerCard {
  readonly key: string;
  readonly kind: BannerKind;
  readonly title: string;
  readonly subtitle: string;
  /** The tab a tap opens; none when tapping does nothing. */
  readonly opensTab: _MorningTab | undefined;
}

/**
 * One row per staff member, resigned ones included, so the list can be longer than the total on
 * the staff tile.
 */
export interface StaffRow {
  readonly id: string;
  readonly name: string;
  readonly contractType: ContractType;
  readonly resigned: boolean;
  readonly subtitle: string;
  /** "Plan" and "Bel af" are offered only to members who have not resigned. */
  readonly canPlan: boolean;
}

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

/**
 * The key joins the date and the position in the list, so two bookings on one date stay apart. It
 * changes when a booking moves to another position.
 */
export interface BookingRow {
  readonly key: string;
  readonly title: string;
  readonly dateText: string;
  readonly payoutText: string;
}

export interface MorningViewModel {
  readonly tab: _MorningTab;
  readonly tiles: readonly OverviewTile[];
  readonly bannerCards: readonly BannerCard[];
  readonly staffRows: readonly StaffRow[];
  readonly upgradeRows: readonly UpgradeRow[];
  /** None: "Geen aanbod klaar" with "Aanbod ophalen". */
  readonly offer: OfferCard | undefined;
  readonly acceptedBookings: readonly BookingRow[];
}

function occasionTitle(reservation: Reservation): string {
  return `${reservationOccasionLabels[reservation.occasion]} · ${reservation.partySize} personen`;
}

export function morningViewModel(state: GameLoopScreenState): MorningViewModel {
  const session = state._session;
  const { staffing, gameState, reservationService, venueUpgrades } = session;
  const today = gameState.currentDate;
  // Used for the staff tile and the cards for unplanned staff. The staff rows further down go
  // through the full list instead, so that resigned members stay visible there.
  const active = staffing.staff.filter((member) => !member.hasResigned);
  // Shared by the tile and the cards, so that both mean the same by "planned today".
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
  // Compared with undefined and not tested for truth, so a shift that took in €0.00 still gets its
  // card.
  if (state._lastShiftRevenueCents !== undefined) {
    bannerCards.push({
      key: 'revenue',
      kind: 'lastShiftRevenue',
      title: `Omzet gisteren: ${formatCents(state._lastShiftRevenueCents)}`,
      subtitle: 'Al bijgeschreven bij het saldo hierboven.',
      opensTab: undefined,
    });
  }
  // Kept for use twice: as a short card here and as the full offer in the result. Both are
  // therefore present or absent together.
  const offer = state._pendingOffer;
  if (offer !== undefined) {
    bannerCards.push({
      key: 'offer',
      kind: 'pendingOffer',
      title: 'Nieuw boekingsaanbod',
      subtitle: `${reservationOccasionLabels[offer.occasion]} · ${offer.partySize} pers. — ${formatCents(offer.payoutCents)}`,
      opensTab: 'reserveringen',
    });
  }
  // Comes last, so these cards follow the takings and the offer, in the order of the staff list.
  for (const member of active) {
    if (scheduledToday(member.id)) continue;
    bannerCards.push({
      key: `unscheduled-${member.id}`,
      kind: 'unscheduled',
      title: `${member.name} is nog niet ingepland`,
      subtitle: 'Plan een dienst in via Personeel.',
      opensTab: 'personeel',
    });
  }

  // The subtitle is built from parts that are simply joined: contract type and rounded loyalty,
  // then the resigned mark, then the next shift. No separator is added before the next shift, so
  // that label has to bring its own, or be empty.
  const staffRows = staffing.staff.map((member) => ({
    id: member.id,
    name: member.name,
    contractType: member.contractType,
    resigned: member.hasResigned,
    subtitle:
      `${member.contractType} · Loyaliteit: ${roundHalfAwayFromZero(member.loyalty)}` +
      (member.hasResigned ? ' · VERTROKKEN' : '') +
      state._nextShiftLabel(member.id),
    canPlan: !member.hasResigned,
  }));

  // The list of types sets the order of the rows, and the catalogue supplies label and price.
  // Owned upgrades are not filtered out.
  const upgradeRows = venueUpgradeTypes.map((type) => {
    const upgrade = venueUpgradeCatalogue[type];
    return { type, label: upgrade.label, priceText: formatCents(upgrade.priceCents), owned: venueUpgrades.owned.has(type) };
  });

  return {
    tab: state._morningTab,
    tiles,
    bannerCards,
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
    acceptedBookings: accepted.map((booking, index) => ({
      key: `${formatDate(booking.date)}-${index}`,
      title: occasionTitle(booking),
      dateText: formatDate(booking.date),
      payoutText: formatCents(booking.payoutCents),
    })),
  };
}

/**
 * Running means that boost seconds remain, ready that none remain and a boost may be given, and
 * cooling down covers the rest.
 */
export type BoostKind = 'running' | 'coolingDown' | 'ready';

export interface BoostViewModel {
  readonly kind: BoostKind;
  readonly tooltip: string;
  readonly enabled: boolean;
}

/**
 * Typed by the boost kind, so adding a kind without a tooltip does not compile.
 */
const boostTooltips: Readonly<Record<BoostKind, string>> = {
  running: 'Team aangemoedigd!',
  coolingDown: 'Even wachten voordat dit weer kan',
  ready: 'Personeel aanmoedigen (tijdelijke snelheidsboost)',
};

export interface ShiftProgressViewModel {
  /** 0 … 1. */
  readonly value: number;
  readonly text: string;
}

export interface ShiftHudViewModel {
  readonly takingsText: string;
  readonly guestsServedText: string;
  readonly progress: ShiftProgressViewModel;
  readonly speed: ShiftSpeed;
  readonly boost: BoostViewModel;
}

/**
 * Negative when the second time lies before the first, so callers have to clamp. With hours as the
 * largest unit the duration holds no calendar units, and its total needs no reference date: 18:00
 * to 02:00 the next day gives 480. Part minutes are cut off towards zero.
 */
function wholeMinutesBetween(from: GameDate, to: GameDate): number {
  return Math.trunc(from.until(to, { largestUnit: 'hours' }).total({ unit: 'minutes' }));
}

/**
 * The bar towards closing time. A closing time before the start (a shift saved after closing)
 * leaves no span to measure, and reads as a full bar with nothing to go.
 */
export function _shiftProgress(start: GameDate, end: GameDate, clock: GameDate): ShiftProgressViewModel {
  const total = Math.max(0, wholeMinutesBetween(start, end));
  // Held between zero and the span, so the bar neither starts below empty nor runs past full. From
  // 18:00 to 23:00 with the clock at 23:40, 340 minutes are cut to 300, which leaves nothing to
  // go.
  const elapsed = Math.min(total, Math.max(0, wholeMinutesBetween(start, clock)));
  const left = total - elapsed;
  // At 20:30 in a shift from 18:00 to 23:00, 150 of 300 minutes have passed: the value is 0.5 and
  // the text says 2u30. The zero check avoids 0 / 0, which would give NaN. Minutes are padded to
  // two digits, so five minutes read 0u05.
  return {
    value: total === 0 ? 1 : elapsed / total,
    text: `${formatClock(clock)} · nog ${Math.floor(left / 60)}u${String(left % 60).padStart(2, '0')} te gaan (sluit om ${formatClock(end)})`,
  };
}

export function shiftHudViewModel(state: GameLoopScreenState): ShiftHudViewModel | undefined {
  const simulation = state._shiftSimulation;
  const start = state._shiftStartClock;
  const end = state._shiftEndClock;
  // All three are needed: without the simulation there are no figures, and without both clock
  // times no progress can be measured.
  if (simulation === undefined || start === undefined || end === undefined) return undefined;
  const canBoost = state._canBoostService();
  // A running boost is checked first, so it keeps its own tooltip whatever the state says about
  // giving another. The enabled flag comes from that answer alone and not from the kind.
  const kind: BoostKind = simulation.boostSecondsRemaining > 0 ? 'running' : canBoost ? 'ready' : 'coolingDown';
  return {
    takingsText: formatCents(simulation.revenueCentsEarned),
    guestsServedText: String(simulation.guestsServed),
    progress: _shiftProgress(start, end, simulation.gameClock),
    speed: simulation.speed,
    boost: { kind, tooltip: boostTooltips[kind], enabled: canBoost },
  };
}

/**
 * The key is the entry's index in the ledger, so a row keeps it when newer bookings push the row
 * down.
 */
export interface MutationRow {
  readonly key: number;
  readonly label: string;
  readonly amountText: string;
  readonly negative: boolean;
}

export const shownMutations = 4;

/** The bookings made since the shift started, newest first, at most four. */
export function _shiftLedgerMutations(state: GameLoopScreenState): readonly MutationRow[] {
  const entries = state._session.gameState.ledger.entries;
  const rows: MutationRow[] = [];
  // Walks back from the newest entry and stops at the shift's first booking or at four rows,
  // whichever comes first. With 10 entries and a count of 4 at the start, it takes indexes 9, 8, 7
  // and 6. A negative count is treated as zero, and a count at or past the ledger's length gives
  // no rows.
  for (let index = entries.length - 1; index >= Math.max(0, state._ledgerEntryCountAtShiftStart) && rows.length < shownMutations; index -= 1) {
    const entry = entries[index];
    if (entry === undefined) continue;
    rows.push({ key: index, label: entry.label, amountText: formatCents(entry.amountCents), negative: entry.amountCents < 0 });
  }
  return rows;
}

export interface ClosingDialogViewModel {
  readonly title: string;
  readonly text: string;
}

export function closingDialogViewModel(state: GameLoopScreenState): ClosingDialogViewModel | undefined {
  const end = state._shiftEndClock;
  // The open flag alone is not enough, because the text names the closing time.
  if (!state._closingDialogOpen || end === undefined) return undefined;
  return {
    title: 'Sluitingstijd bereikt',
    text:
      `Het is ${formatClock(end)} — de vergunning staat geen bediening meer toe. ` +
      'Nu sluiten, of stiekem doorgaan en het risico op een handhavingsboete accepteren?',
  };
}
