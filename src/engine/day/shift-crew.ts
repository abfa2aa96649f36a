import type { GameDate } from '../game-date.ts';
import type { GameSession } from '../game-session.ts';
import type { StaffMember } from '../staff/staff-member.ts';

/**
 * Who works today's shift: the members rostered for today who have not resigned, or, when nobody
 * is rostered, everyone who has not resigned.
 */
export function crewForToday(session: GameSession): StaffMember[] {
  const { staffing, gameState } = session;
  const active = staffing.staff.filter((member) => !member.hasResigned);
  const scheduled = active.filter((member) => staffing.roster.isScheduled(member.id, gameState.currentDate));
  return scheduled.length > 0 ? scheduled : active;
}

/** The licensed closing hour on the shift's date; hours 0 to 5 fall on the next day. */
export function closingTimeFor(shiftStart: GameDate, closingHourAllowed: number): GameDate {
  const onStartDay = shiftStart.withPlainTime({ hour: closingHourAllowed });
  return closingHourAllowed <= 5 ? onStartDay.add({ days: 1 }) : onStartDay;
}
