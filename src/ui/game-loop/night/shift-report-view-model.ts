import { formatCents } from '../../../engine/money.ts';
import type { AnsweredIncident } from '../../../shift/live-shift.ts';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';

export interface ShiftReportViewModel {
  readonly title: string;
  /** Said when the shift went on from a save. */
  readonly resumedNote: string | undefined;
  readonly guestLines: readonly string[];
  readonly takingsLines: readonly string[];
  /** One line per answered incident: what came up, the answer, and what it did to the balance. */
  readonly incidentLines: readonly string[];
  readonly fineLines: readonly string[];
  readonly reputationLine: string;
}

const incidentLine = ({ event, option, balanceChangeCents }: AnsweredIncident): string =>
  `${event.title}: ${option.label} (${formatCents(balanceChangeCents)})`;

const reputation = (score: number): string => `${score.toFixed(1)}/5`;

/** "Dienstverslag" for the shift closed last; none before the first shift of the screen. */
export function shiftReportViewModel(state: GameLoopScreenState): ShiftReportViewModel | undefined {
  const report = state._lastShiftReport;
  const booked = state._lastShiftRevenueCents;
  if (state._phase !== 'night' || report === undefined || booked === undefined) return undefined;
  const fines = report.answeredIncidents.filter((answered) => answered.event.category === 'enforcement');
  const incidents = report.answeredIncidents.filter((answered) => answered.event.category !== 'enforcement');
  return {
    title: 'Dienstverslag',
    resumedNote: report.resumed
      ? 'Deze dienst ging verder na het laden: weggelopen gasten, incidenten en reputatie tellen vanaf dat moment.'
      : undefined,
    guestLines: [`Gasten bediend: ${report.guestsServed}`, `Weggelopen: ${report.guestsLost}`],
    takingsLines: [`Omzet op de vloer: ${formatCents(report.floorTakingsCents)}`, `Geboekt na marktwerking: ${formatCents(booked)}`],
    incidentLines: incidents.length === 0 ? ['Geen incidenten.'] : incidents.map(incidentLine),
    fineLines: fines.length === 0 ? ['Geen boetes.'] : fines.map(incidentLine),
    reputationLine: `Reputatie: ${reputation(report.reputationAtStart)} → ${reputation(report.reputationNow)}`,
  };
}
