import { formatIsoDateTime, parseIsoDateTime, type GameDate } from '../engine/game-date.ts';
import type { GameState } from '../engine/game-state.ts';
import type { LedgerEntryKind } from '../engine/ledger-entry-kind.ts';
import type { Cents } from '../engine/money.ts';
import { SupplierInvoice } from '../engine/obligations.ts';
import type { StaffMember } from '../engine/staff/staff-member.ts';
import type { ChaosEventContext, CrewMemberView, LicencesView } from './chaos/chaos-event-context.ts';
import type { ChaosEvent } from './chaos/chaos-event.ts';
import type { AnsweredIncident } from './live-shift.ts';

/** A booking or a bill an answer left, as plain data that crosses to another thread. */
export interface AnswerBooking {
  readonly amountCents: Cents;
  /** The day it is booked, or the bill is due: an ISO date-time. */
  readonly date: string;
  readonly label: string;
  readonly kind: LedgerEntryKind;
}

/**
 * What an answer to an incident changes in the game, worked out in the shift's world: the
 * bookings at once, the bills for a later night, the reputation, the loyalty of whom, and the
 * takings. `bookAnswer` does it to the game; wherever the shift ran, that is the one way.
 */
export interface AnswerChanges {
  readonly optionIndex: number;
  readonly bookings: readonly AnswerBooking[];
  /** Costs left for a later night (a fine after an appeal). */
  readonly invoices: readonly AnswerBooking[];
  readonly reputationChange: number;
  /** The member of staff whose loyalty changed, and by how much; none with nobody on shift. */
  readonly loyalty: { readonly staffId: string; readonly change: number } | undefined;
  /** What it did to the shift's takings (a limit may have held a cut back), and the takings after it. */
  readonly takingsChangeCents: Cents;
  readonly takingsCents: Cents;
}

/** Where a shift's takings are kept: its simulation. */
export interface ShiftTakings {
  revenueCentsEarned: Cents;
}

/**
 * What a running shift reads of its game, its own copy: the day, the reputation, the crew's
 * loyalty and the licences. An answer changes the copy as it will change the game, so that the
 * next answer sees what the last one did.
 */
export class ShiftWorldState {
  private readonly loyalty: Map<string, number>;

  constructor(
    readonly date: GameDate,
    public reputation: number,
    crew: readonly CrewMemberView[],
    /** Read when an answer is given: the owner may change them while the shift runs. */
    readonly licences: LicencesView | undefined,
  ) {
    this.loyalty = new Map(crew.map((member) => [member.id, member.loyalty]));
  }

  get crew(): readonly CrewMemberView[] {
    return [...this.loyalty].map(([id, loyalty]) => ({ id, loyalty }));
  }

  /** The context an answer's effect runs in, and what it changed once it has run. */
  answering(takings: ShiftTakings): AnswerContext {
    return new AnswerContext(this, takings);
  }

  /** Sets a member's loyalty, within its range; says by how much it moved. */
  moveLoyalty(staffId: string, delta: number): number | undefined {
    const before = this.loyalty.get(staffId);
    if (before === undefined) return undefined;
    const after = loyaltyWithin(before + delta);
    this.loyalty.set(staffId, after);
    return after - before;
  }
}

/** One answer's effect at work in a shift's world: what it books, owes and changes is kept for `changes`. */
export class AnswerContext implements ChaosEventContext {
  private readonly bookings: AnswerBooking[] = [];
  private readonly invoices: AnswerBooking[] = [];
  private readonly reputationBefore: number;
  private readonly takingsBefore: Cents;
  private loyalty: { staffId: string; change: number } | undefined;

  constructor(
    private readonly world: ShiftWorldState,
    private readonly takings: ShiftTakings,
  ) {
    this.reputationBefore = world.reputation;
    this.takingsBefore = takings.revenueCentsEarned;
  }

  get date(): GameDate {
    return this.world.date;
  }
  get reputation(): number {
    return this.world.reputation;
  }
  get crew(): readonly CrewMemberView[] {
    return this.world.crew;
  }
  get licences(): LicencesView | undefined {
    return this.world.licences;
  }
  get takingsCents(): Cents {
    return this.takings.revenueCentsEarned;
  }
  set takingsCents(cents: Cents) {
    this.takings.revenueCentsEarned = cents;
  }

  adjustReputation(delta: number): void {
    this.world.reputation = reputationWithin(this.world.reputation + delta);
  }

  adjustLoyalty(staffId: string, delta: number): void {
    const moved = this.world.moveLoyalty(staffId, delta);
    if (moved === undefined) return;
    this.loyalty = { staffId, change: (this.loyalty?.staffId === staffId ? this.loyalty.change : 0) + moved };
  }

  book(amountCents: Cents, label: string, kind: LedgerEntryKind): void {
    this.bookings.push({ amountCents, date: formatIsoDateTime(this.world.date), label, kind });
  }

  owe(label: string, amountCents: Cents, dueDate: GameDate, kind: LedgerEntryKind): void {
    this.invoices.push({ amountCents, date: formatIsoDateTime(dueDate), label, kind });
  }

  /** What the answer numbered `optionIndex` changed, to be booked in the game. */
  changes(optionIndex: number): AnswerChanges {
    return {
      optionIndex,
      bookings: [...this.bookings],
      invoices: [...this.invoices],
      reputationChange: this.world.reputation - this.reputationBefore,
      loyalty: this.loyalty,
      takingsChangeCents: this.takings.revenueCentsEarned - this.takingsBefore,
      takingsCents: this.takings.revenueCentsEarned,
    };
  }
}

// The game's own limits, so that the world's copy moves as the game will.
const reputationWithin = (score: number) => Math.min(5, Math.max(0, score));
const loyaltyWithin = (loyalty: number) => Math.min(100, Math.max(0, loyalty));

/** The world a shift in `gameState` with `staff` on it starts in. */
export function shiftWorldStateOf(gameState: GameState, staff: readonly StaffMember[], licences: LicencesView | undefined): ShiftWorldState {
  return new ShiftWorldState(gameState.currentDate, gameState.reputationScore, staff, licences);
}

/** Books what an answer changed in the game the shift plays in, with its crew. */
export function bookAnswer(game: { readonly gameState: GameState; readonly staff: readonly StaffMember[] }, changes: AnswerChanges): void {
  const { gameState, staff } = game;
  for (const booking of changes.bookings) gameState.ledger.apply(booking.amountCents, parseIsoDateTime(booking.date), booking.label, booking.kind);
  for (const { label, amountCents, date, kind } of changes.invoices) gameState.obligations.push(new SupplierInvoice(label, amountCents, parseIsoDateTime(date), { kind }));
  gameState.adjustReputation(changes.reputationChange);
  const loyalty = changes.loyalty;
  if (loyalty !== undefined) staff.find((member) => member.id === loyalty.staffId)?.adjustLoyalty(loyalty.change);
}

/** An incident answered, with what the answer did, from its changes. */
export function answeredIncidentOf(event: ChaosEvent, changes: AnswerChanges): AnsweredIncident {
  const option = event.options[changes.optionIndex];
  if (option === undefined) throw new RangeError(`The incident ${event.id} has no answer ${changes.optionIndex}`);
  return {
    event,
    option,
    balanceChangeCents: changes.bookings.reduce((sum, booking) => sum + booking.amountCents, 0),
    takingsChangeCents: changes.takingsChangeCents,
    reputationChange: changes.reputationChange,
    loyaltyChange: changes.loyalty?.change ?? 0,
    deferred: changes.invoices.map(({ label, amountCents, date }) => ({ label, amountCents, dueDate: parseIsoDateTime(date) })),
  };
}
