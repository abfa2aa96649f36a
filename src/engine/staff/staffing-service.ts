/*
 * Joins one staff list and one roster to the game state. Hiring also adds a payroll obligation
 * that reads this same roster, so shifts planned or cancelled later change the wages. Planning and
 * cancelling take today from the game's current date, and a cancellation penalty is booked in the
 * ledger.
 */
import type { GameDate } from '../game-date.ts';
import type { GameState } from '../game-state.ts';
import { Roster, type ShiftCancellationResult } from './roster.ts';
import { StaffPayrollObligation } from './staff-payroll-obligation.ts';
import type { StaffMember } from './staff-member.ts';

/** Every shift the game plans is eight hours long. */
export const shiftHours = 8.0;

/** Ties the staff list and the roster to the game: hiring, planning with today's date, cancelling. */
export class StaffingService {
  readonly roster: Roster;
  private readonly _staff: StaffMember[] = [];

  constructor(
    readonly gameState: GameState,
    options: { roster?: Roster } = {},
  ) {
    this.roster = options.roster ?? new Roster();
  }

  /** In hiring order. */
  get staff(): readonly StaffMember[] {
    // The live list, read-only by type alone: later hires show up in it.
    return this._staff;
  }

  hire(member: StaffMember): void {
    this._staff.push(member);
    this.gameState.obligations.push(new StaffPayrollObligation(member, this.roster));
  }

  staffById(id: string): StaffMember {
    const member = this._staff.find((candidate) => candidate.id === id);
    if (member === undefined) throw new Error(`Unknown staff id: ${id}`);
    return member;
  }

  scheduleShift(date: GameDate, staffId: string): void {
    this.roster.scheduleShift(date, staffId, this.gameState.currentDate, shiftHours);
  }

  cancelShift(date: GameDate, staffId: string): ShiftCancellationResult {
    // Looked up first, so that an unknown id throws before the roster changes.
    const member = this.staffById(staffId);
    const today = this.gameState.currentDate;
    const result = this.roster.cancelShift(date, member, staffId, today);
    if (result.penaltyCents > 0) {
      // The ledger takes costs as negative amounts: a penalty of 2000 is applied as -2000.
      this.gameState.ledger.apply(-result.penaltyCents, today, `Boete-uur (${member.name})`, 'agencyPenalty');
    }
    return result;
  }
}
