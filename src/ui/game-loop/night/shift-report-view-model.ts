import { formatDate } from '../../../engine/game-date.ts';
import { formatCents } from '../../../engine/money.ts';
import { formatFixedHalfAwayFromZero } from '../../../shift/chaos/fixed-point-format.ts';
import type { AnsweredIncident } from '../../../shift/live-shift.ts';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';

/** "Title: answer (omzet -€30.00 · reputatie -0.4)", with the effects apart so that none is broken over two lines. */
export interface AnswerLine {
  /** The whole line as read. */
  readonly text: string;
  /** "Title: answer", or the line that says there was none. */
  readonly lead: string;
  /** Shown in brackets after the lead; none on the line that says there was none. */
  readonly effects: readonly string[];
}

export interface ShiftReportViewModel {
  readonly title: string;
  /** Said when the game closed a shift kept open past closing time by itself at 06:00. */
  readonly closedByMorningNote: string | undefined;
  /** Said when the shift went on from a save. */
  readonly resumedNote: string | undefined;
  readonly guestLines: readonly string[];
  readonly takingsLines: readonly string[];
  /** Under the booked takings, what moved them from the floor's: "Concurrentie, stadsevenementen en upgrades: ×1.12". */
  readonly marketNote: string | undefined;
  /** One line per answered incident: what came up, the answer, and everything it did. */
  readonly incidentLines: readonly AnswerLine[];
  readonly fineLines: readonly AnswerLine[];
  readonly reputationLine: string;
}

export const closedByMorningText = 'Om 06:00 ging de zaak vanzelf dicht.';

const signed = (text: string, value: number): string => (value > 0 ? '+' : '') + text;

/**
 * Everything an answer did, the parts that are not zero: the cash it booked, the takings it gave
 * up (or brought), the reputation and the loyalty it moved, and what it left for a later night.
 */
export function answerEffects(answered: AnsweredIncident): string[] {
  const parts: string[] = [];
  if (answered.balanceChangeCents !== 0) parts.push(signed(formatCents(answered.balanceChangeCents), answered.balanceChangeCents));
  if (answered.takingsChangeCents !== 0) parts.push('omzet ' + signed(formatCents(answered.takingsChangeCents), answered.takingsChangeCents));
  const reputation = formatFixedHalfAwayFromZero(answered.reputationChange, 1);
  if (Number(reputation) !== 0) parts.push('reputatie ' + signed(reputation, answered.reputationChange));
  const loyalty = formatFixedHalfAwayFromZero(answered.loyaltyChange, 0);
  if (Number(loyalty) !== 0) parts.push('loyaliteit ' + signed(loyalty, answered.loyaltyChange));
  for (const later of answered.deferred) parts.push(`${formatCents(0 - later.amountCents)} op ${formatDate(later.dueDate)}`);
  return parts.length === 0 ? ['geen effect'] : parts;
}

function answerLine(answered: AnsweredIncident): AnswerLine {
  const lead = `${answered.event.title}: ${answered.option.label}`;
  const effects = answerEffects(answered);
  return { text: `${lead} (${effects.join(' · ')})`, lead, effects };
}

const noneLine = (text: string): AnswerLine => ({ text, lead: text, effects: [] });

/** The market's factor on the floor's takings; none when the floor took nothing, as there is nothing to scale. */
export function marketNote(floorCents: number, bookedCents: number): string | undefined {
  if (floorCents <= 0) return undefined;
  return `Concurrentie, stadsevenementen en upgrades: ×${formatFixedHalfAwayFromZero(bookedCents / floorCents, 2)}`;
}

const reputation = (score: number): string => `${score.toFixed(1)}/5`;

/** "Dienstverslag" for the shift closed last; none before the first shift of the screen. */
export function shiftReportViewModel(state: GameLoopScreenState): ShiftReportViewModel | undefined {
  const report = state.lastShiftReport;
  const booked = state._lastShiftRevenueCents;
  if (state._phase !== 'night' || report === undefined || booked === undefined) return undefined;
  const fines = report.answeredIncidents.filter((answered) => answered.event.category === 'enforcement');
  const incidents = report.answeredIncidents.filter((answered) => answered.event.category !== 'enforcement');
  return {
    title: 'Dienstverslag',
    closedByMorningNote: state.lastShiftClosedByMorning ? closedByMorningText : undefined,
    resumedNote: report.resumed
      ? 'Deze dienst ging verder na het laden: weggelopen gasten, incidenten en reputatie tellen vanaf dat moment.'
      : undefined,
    guestLines: [`Gasten bediend: ${report.guestsServed}`, `Weggelopen: ${report.guestsLost}`],
    takingsLines: [`Omzet op de vloer: ${formatCents(report.floorTakingsCents)}`, `Geboekt na marktwerking: ${formatCents(booked)}`],
    marketNote: marketNote(report.floorTakingsCents, booked),
    incidentLines: incidents.length === 0 ? [noneLine('Geen incidenten.')] : incidents.map(answerLine),
    fineLines: fines.length === 0 ? [noneLine('Geen boetes.')] : fines.map(answerLine),
    reputationLine: `Reputatie: ${reputation(report.reputationAtStart)} → ${reputation(report.reputationNow)}`,
  };
}
