import { formatDate, type GameDate } from '../game-date.ts';
import type { GameSession } from '../game-session.ts';
import { venueUpgradeCatalogue } from '../growth/venue-upgrade.ts';
import type { VenueUpgradeType } from '../growth/venue-upgrade-type.ts';
import type { Reservation } from '../reservations/reservation.ts';
import { defaultRules, rules } from '../rules/game-rules.ts';
import type { StaffIdSource } from '../staff/staff-ids.ts';
import { StaffMember } from '../staff/staff-member.ts';
import type { DayRecord } from './day-record.ts';

/** Bookings and shifts are planned this many days ahead: the roster's three-week rule. */
export const planningDaysAhead = defaultRules.staff.planningDaysAhead;

/** A new hire's wage: zero-hour, per hour. */
export const newHireHourlyRateCents = defaultRules.staff.newHireHourlyRateCents;

/** The day the morning plans for. */
export function planningDate(session: GameSession): GameDate {
  return session.gameState.currentDate.add({ days: rules().staff.planningDaysAhead });
}

/**
 * Today's offer of a private booking, three weeks ahead, if the reputation draws one. One offer at a
 * time: while `waiting` has not been accepted, it stays the offer and nothing is drawn.
 */
export function rollReservationOffer(session: GameSession, waiting?: Reservation): Reservation | undefined {
  if (waiting !== undefined) return waiting;
  return session.reservationService.rollOffer(planningDate(session), session.gameState.reputationScore);
}

export function acceptReservation(session: GameSession, offer: Reservation): DayRecord {
  session.reservationService.accept(offer);
  return {
    kind: 'reservationAccepted',
    date: session.gameState.currentDate,
    text: `Reservering geaccepteerd: ${offer.partySize} personen op ${formatDate(offer.date)}.`,
  };
}

/** Buys and books the upgrade when the balance allows it; nothing happens otherwise. */
export function buyUpgrade(session: GameSession, type: VenueUpgradeType): DayRecord | undefined {
  const { gameState, venueUpgrades } = session;
  const cost = venueUpgrades.purchase(gameState.ledger.balanceCents, type);
  if (cost <= 0) return undefined;
  const label = venueUpgradeCatalogue[type].label;
  gameState.ledger.apply(-cost, gameState.currentDate, label, 'upgrade');
  return { kind: 'upgradeBought', date: gameState.currentDate, text: `${label} gekocht.` };
}

/** Takes on a zero-hour member, with an id from `ids` that nobody on the staff has. */
export function hireStaff(session: GameSession, ids: StaffIdSource): DayRecord {
  const id = ids.nextStaffId(new Set(session.staffing.staff.map((member) => member.id)));
  session.staffing.hire(new StaffMember('zeroHour', id, 'Nieuwe medewerker', { hourlyRateCents: rules().staff.newHireHourlyRateCents }));
  return { kind: 'staffHired', date: session.gameState.currentDate, text: 'Nieuwe medewerker aangenomen (nul-uren).' };
}

/** Plans the member three weeks ahead; a refusal by the roster is a record too, with its reason. */
export function scheduleShift(session: GameSession, staffId: string): DayRecord {
  const { staffing, gameState } = session;
  const date = planningDate(session);
  let text: string;
  try {
    staffing.scheduleShift(date, staffId);
    text = `${staffing.staffById(staffId).name}: dienst gepland op ${formatDate(date)}.`;
  } catch (error) {
    text = `Kon niet plannen: ${String(error)}`;
  }
  return { kind: 'rosterChange', date: gameState.currentDate, text };
}

/**
 * Calls off the member's next planned shift; none planned gives no record. The text names the
 * shift's day first: a member may have several planned, and the tap does not say which one goes.
 */
export function cancelNextShift(session: GameSession, staffId: string): DayRecord | undefined {
  const { staffing, gameState } = session;
  const entry = staffing.roster.nextShiftFor(staffId, gameState.currentDate);
  if (entry === undefined) return undefined;
  const result = staffing.cancelShift(entry.date, staffId);
  return { kind: 'rosterChange', date: gameState.currentDate, text: `Dienst van ${formatDate(entry.date)} afgebeld: ${result.message}` };
}
