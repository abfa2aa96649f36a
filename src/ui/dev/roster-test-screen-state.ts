import { formatDate, newGameStartDate } from '../../engine/game-date.ts';
import { GameState } from '../../engine/game-state.ts';
import { roundHalfAwayFromZero } from '../../engine/money.ts';
import type { RandomSource } from '../../engine/random-source.ts';
import { RandomRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { StaffMember } from '../../engine/staff/staff-member.ts';
import { StaffingService } from '../../engine/staff/staffing-service.ts';
import { DayAndWeekTestScreenState } from './day-and-week-test-screen-state.ts';
import { messageRows, NewestFirstList, type MessageRow } from './dev-lists.ts';

/** How far ahead "Plan dienst" plans: just inside the three-week rule. */
const planAheadDays = 21;

/** A staff member as a dense row, with "Plan dienst" and "Bel af" at its end whether resigned or not. */
export interface StaffRow {
  readonly id: string;
  readonly title: string;
  /** "Loyaliteit: 70 · Ervaring: 0/100 · Late afmeldingen: 0", with " · VERTROKKEN" once resigned. */
  readonly subtitle: string;
}

/**
 * The staff and roster test screen: three members on the three contracts, planning shifts three
 * weeks ahead and calling them off, with the consequences as messages and ledger entries.
 */
export class RosterTestScreenState extends DayAndWeekTestScreenState {
  readonly staffing: StaffingService;
  private readonly _messages = new NewestFirstList<string>();

  constructor(options: { random?: RandomSource } = {}) {
    super(new GameState(500000, new RandomRevenueSimulator({ random: options.random }), newGameStartDate, []));
    this.staffing = new StaffingService(this.gameState);
    this.staffing.hire(new StaffMember('fixed', 'fixed-1', 'Anne (vast)', { monthlySalaryCents: 280000 }));
    this.staffing.hire(new StaffMember('zeroHour', 'zh-1', 'Bram (nul-uren)', { hourlyRateCents: 1500 }));
    this.staffing.hire(new StaffMember('temp', 'temp-1', 'Eva (uitzend)', { dailyRateCents: 16000 }));
  }

  /** In hiring order. */
  get staffRows(): readonly StaffRow[] {
    return this.staffing.staff.map((member) => ({
      id: member.id,
      title: member.name,
      subtitle:
        'Loyaliteit: ' +
        roundHalfAwayFromZero(member.loyalty) +
        ' · Ervaring: ' +
        member.experienceLevel +
        '/' +
        member.experienceCap +
        ' · Late afmeldingen: ' +
        member.lastMinuteCancellations +
        (member.hasResigned ? ' · VERTROKKEN' : ''),
    }));
  }

  /** Shown above the entries in the same list, newest first. */
  get messageRows(): readonly MessageRow[] {
    return messageRows(this._messages);
  }

  /** "Plan dienst": a shift 21 days from today; a broken rule becomes a message. */
  planShift(staffId: string): void {
    const date = this.gameState.currentDate.add({ days: planAheadDays });
    try {
      const member = this.staffing.staffById(staffId);
      this.staffing.scheduleShift(date, staffId);
      this._messages.insertAtTop(member.name + ': dienst gepland op ' + formatDate(date) + '.');
    } catch (error) {
      this._messages.insertAtTop('Kon niet plannen: ' + String(error));
    }
    this.notify();
  }

  /**
   * "Bel af": cancels the member's next shift from today on. Its message goes on top, and so does
   * the ledger's newest entry, which is the penalty when one was booked and an older booking otherwise.
   */
  callOff(staffId: string): void {
    const member = this.staffing.staffById(staffId);
    const shift = this.staffing.roster.nextShiftFor(staffId, this.gameState.currentDate);
    if (shift === undefined) {
      this._messages.insertAtTop(member.name + ': geen geplande dienst om af te bellen.');
    } else {
      const result = this.staffing.cancelShift(shift.date, staffId);
      this._messages.insertAtTop(result.message);
      // Before the first day advance the ledger may hold nothing at all.
      const newest = this.gameState.ledger.entries.at(-1);
      if (newest !== undefined) this.entries.insertAtTop(newest);
    }
    this.notify();
  }
}
