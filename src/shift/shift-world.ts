import { formatIsoDateTime, parseIsoDateTime } from '../engine/game-date.ts';
import { GameState } from '../engine/game-state.ts';
import { LicensingViolation } from '../engine/licensing/licensing-violation.ts';
import { VenueLicenses } from '../engine/licensing/venue-licenses.ts';
import type { Cents } from '../engine/money.ts';
import { FixedRevenueSimulator } from '../engine/revenue-simulator.ts';
import type { ContractType } from '../engine/staff/contract-type.ts';
import { StaffMember } from '../engine/staff/staff-member.ts';
import { chaosEventCatalog } from './chaos/chaos-event-catalog.ts';
import type { ChaosEvent } from './chaos/chaos-event.ts';
import { licensingViolationEvent, licensingViolationEventId, licensingViolationOf } from './chaos/licensing-violation-event.ts';
import type { LiveShiftPlan } from './live-shift.ts';
import type { ShiftSpeed } from './shift-speed.ts';

// A shift can run away from the game it belongs to (in another thread): it then runs on a copy of
// what it reads of the game, its world, and what an incident's answer changes (`AnswerChanges`)
// is carried back to be booked in the game. Everything here is plain data that survives a
// structured clone.

export interface WorldLicences {
  readonly hasSocialHygieneCertificate: boolean;
  readonly hasTerraceLicense: boolean;
  readonly closingHourAllowed: number;
}

export interface WorldStaffMember {
  readonly contractType: ContractType;
  readonly id: string;
  readonly name: string;
  readonly loyalty: number;
}

/** What a shift reads of its game, and its own rules, as plain data. */
export interface ShiftWorld {
  readonly date: string;
  readonly reputationScore: number;
  readonly staff: readonly WorldStaffMember[];
  /** The licences the inspector checks; none for a shift without incidents. */
  readonly licences: WorldLicences | undefined;
  readonly guestConflictsNeedGuests: boolean;
  readonly hungover: boolean;
  readonly shiftStartGameTime: string | undefined;
  readonly closingTime: string | undefined;
  readonly resumed: boolean;
  readonly slowWhileAsking: boolean;
  readonly carriedOver: LiveShiftPlan['carriedOver'];
  /** The speed a shift that goes on elsewhere runs at; a new shift's is "normal". */
  readonly speed?: ShiftSpeed;
}

export function worldLicences(licences: VenueLicenses): WorldLicences {
  const { hasSocialHygieneCertificate, hasTerraceLicense, closingHourAllowed } = licences;
  return { hasSocialHygieneCertificate, hasTerraceLicense, closingHourAllowed };
}

/** The world a planned shift would run in. */
export function shiftWorld(plan: LiveShiftPlan): ShiftWorld {
  const { gameState, staff, options } = plan;
  const optional = (date: typeof options.closingTime) => (date === undefined ? undefined : formatIsoDateTime(date));
  return {
    date: formatIsoDateTime(gameState.currentDate),
    reputationScore: gameState.reputationScore,
    staff: staff.map(({ contractType, id, name, loyalty }) => ({ contractType, id, name, loyalty })),
    licences: options.incidents === undefined ? undefined : worldLicences(options.incidents.licenses),
    guestConflictsNeedGuests: options.incidents?.guestConflictsNeedGuests ?? false,
    hungover: options.hungover ?? false,
    shiftStartGameTime: optional(options.shiftStartGameTime),
    closingTime: optional(options.closingTime),
    resumed: options.resumed ?? false,
    slowWhileAsking: options.slowWhileAsking ?? false,
    carriedOver: plan.carriedOver,
  };
}

/**
 * The plan of a shift in its world: a game of its own with the world's date, reputation and crew,
 * and an empty ledger, so that what an answer books is all there is to carry back.
 */
export function planInWorld(world: ShiftWorld): LiveShiftPlan {
  const gameState = new GameState(0, new FixedRevenueSimulator(0), parseIsoDateTime(world.date));
  gameState.reputationScore = world.reputationScore;
  const staff = world.staff.map(({ contractType, id, name, loyalty }) => {
    const member = new StaffMember(contractType, id, name);
    member.loyalty = loyalty;
    return member;
  });
  const start = world.shiftStartGameTime === undefined ? undefined : parseIsoDateTime(world.shiftStartGameTime);
  const closing = world.closingTime === undefined ? undefined : parseIsoDateTime(world.closingTime);
  return {
    gameState,
    staff,
    options: {
      hungover: world.hungover,
      ...(start === undefined ? {} : { shiftStartGameTime: start }),
      ...(closing === undefined ? {} : { closingTime: closing }),
      ...(world.licences === undefined
        ? {}
        : { incidents: { licenses: new VenueLicenses(world.licences), guestConflictsNeedGuests: world.guestConflictsNeedGuests } }),
      ledgerEntryCountAtShiftStart: 0,
      resumed: world.resumed,
      slowWhileAsking: world.slowWhileAsking,
    },
    ...(world.carriedOver === undefined ? {} : { carriedOver: world.carriedOver }),
  };
}

/** An incident named so that the other side can make the same one. */
export interface IncidentRef {
  readonly id: string;
  /** A licence breach's incident is made for its breach. */
  readonly violation?: { readonly reason: string; readonly fineCents: Cents };
}

export function incidentRef(event: ChaosEvent): IncidentRef {
  const violation = licensingViolationOf(event);
  return violation === undefined ? { id: event.id } : { id: event.id, violation: { reason: violation.reason, fineCents: violation.fineCents } };
}

/** The incident a ref names, with the very answers (and texts) of the one it was made from. */
export function incidentFromRef(ref: IncidentRef): ChaosEvent {
  if (ref.id === licensingViolationEventId && ref.violation !== undefined) {
    return licensingViolationEvent(new LicensingViolation(ref.violation.reason, ref.violation.fineCents));
  }
  const event = chaosEventCatalog().find((candidate) => candidate.id === ref.id);
  if (event === undefined) throw new RangeError(`No incident is called ${ref.id}`);
  return event;
}
