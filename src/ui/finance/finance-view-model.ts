import { formatDate, wholeDaysBetween, type GameDate } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import type { LedgerDay } from '../../engine/ledger-days.ts';
import { forecastDays, redWarning, redWarningText, type ForecastRow } from '../../engine/ledger-forecast.ts';
import { formatCents, type Cents } from '../../engine/money.ts';
import type { FinanceScreenState } from './finance-screen-state.ts';

export interface BalancePoint {
  /** Under the point: "start", then the day's number. */
  readonly label: string;
  /** "Start", "Dag 3". */
  readonly name: string;
  readonly balanceCents: Cents;
  readonly balanceText: string;
  /** The day the point belongs to in the state's days: the start opens the first day, the others close theirs. */
  readonly dayIndex: number;
}

export interface BalanceChartModel {
  /** The start balance, then the balance at the end of each day; the last is today's, as it stands. */
  readonly points: readonly BalancePoint[];
  /** The scenario's target balance; none in games without one. */
  readonly goalCents: Cents | undefined;
  readonly goalLabel: string | undefined;
  /** The chart in words: first, lowest, highest and last balance. */
  readonly summary: string;
  /** The axis's range: the points, zero and the goal, out to round amounts. */
  readonly lowCents: Cents;
  readonly highCents: Cents;
  /** The amounts the axis names, from the low end to the high end in round steps. */
  readonly tickCents: readonly Cents[];
  /** The label of the point of the day on screen. */
  readonly selectedLabel: string;
}

/** How an amount is coloured: money in, money out, or nothing. */
export type AmountTone = 'income' | 'cost' | 'none';

export function _amountTone(amountCents: Cents): AmountTone {
  return amountCents > 0 ? 'income' : amountCents < 0 ? 'cost' : 'none';
}

export interface DayLineRow {
  readonly key: string;
  readonly label: string;
  readonly amountText: string;
  /** "8 boekingen" when a line adds up more than one. */
  readonly bookingsText: string | undefined;
  readonly tone: AmountTone;
}

export interface DayTotalRow {
  readonly label: string;
  readonly amountText: string;
  /** Only a loss is marked; the totals are not coloured as income. */
  readonly negative: boolean;
}

export interface FinanceDayModel {
  /** "Dag 3 · vandaag" */
  readonly heading: string;
  readonly dateText: string;
  readonly lines: readonly DayLineRow[];
  /** Said instead of the lines when the day has none. */
  readonly emptyText: string | undefined;
  /** Income, costs, the change, then the balance the day ended with. */
  readonly totals: readonly DayTotalRow[];
  /** On the first day of a game loaded from a save without its days, or a day whose bookings before the load were not kept. */
  readonly note: string | undefined;
  readonly canShowPrevious: boolean;
  readonly canShowNext: boolean;
}

export interface ComingBookingRow {
  readonly key: string;
  /** yyyy-mm-dd */
  readonly dateText: string;
  readonly label: string;
  readonly amountText: string;
  readonly tone: AmountTone;
  /** The last booking of the first day that ends below zero: the row is marked, and read out so. */
  readonly goesRed: boolean;
  /** The page was opened on this row's day. */
  readonly inSight: boolean;
}

export interface ComingBookingsModel {
  readonly heading: string;
  readonly rows: readonly ComingBookingRow[];
  /** Said instead of the rows when nothing is known to come. */
  readonly emptyText: string | undefined;
  /** What the list cannot know. */
  readonly note: string;
  /** "Over 3 dagen sta je rood (2026-01-08: -€100.00)" above the rows; none while the forecast stays at or above zero. */
  readonly warning: string | undefined;
  /** Said when pay days of nothing (a member without planned hours) were left out. */
  readonly foldedText: string | undefined;
}

export interface FinanceViewModel {
  readonly chart: BalanceChartModel;
  readonly day: FinanceDayModel;
  readonly coming: ComingBookingsModel;
}

/** Day 1 is the game's first day, also in a game loaded later. */
export function dayNumber(session: GameSession, date: GameDate): number {
  return wholeDaysBetween(session.startDate.withPlainTime(), date.withPlainTime()) + 1;
}

function point(label: string, name: string, balanceCents: Cents, dayIndex: number): BalancePoint {
  return { label, name, balanceCents, balanceText: formatCents(balanceCents), dayIndex };
}

/** "bij de start", "op dag 3": where in the game a balance stood. */
function when(point: BalancePoint, start: BalancePoint): string {
  return point === start ? 'bij de start' : `op dag ${point.label}`;
}

/** The first of the extremes, so that a flat stretch names the day it began. */
function extreme(points: readonly BalancePoint[], better: (a: Cents, b: Cents) => boolean): BalancePoint {
  return points.reduce((best, point) => (better(point.balanceCents, best.balanceCents) ? point : best));
}

export function _balanceChart(session: GameSession, days: readonly LedgerDay[], selectedIndex: number): BalanceChartModel {
  const first = days[0] as LedgerDay;
  const start = point('start', 'Start', first.openingBalanceCents, 0);
  // The days follow one another through the calendar: one count of days, not one per point.
  const firstNumber = dayNumber(session, first.date);
  const points: BalancePoint[] = [
    start,
    ...days.map((day, dayIndex) => {
      const number = firstNumber + dayIndex;
      return point(String(number), `Dag ${number}`, day.closingBalanceCents, dayIndex);
    }),
  ];
  const goalCents = session.gameModeConfig.objective?.targetBalanceCents;
  const values = [0, ...points.map((point) => point.balanceCents), ...(goalCents === undefined ? [] : [goalCents])];
  const lowest = extreme(points, (a, b) => a < b);
  const highest = extreme(points, (a, b) => a > b);
  const last = points[points.length - 1] as BalancePoint;
  const summary =
    `Begin: ${formatCents(first.openingBalanceCents)}. ` +
    `Laagste: ${formatCents(lowest.balanceCents)} ${when(lowest, start)}. ` +
    `Hoogste: ${formatCents(highest.balanceCents)} ${when(highest, start)}. ` +
    `Nu: ${formatCents(last.balanceCents)}.` +
    (goalCents === undefined ? '' : ` Doel: ${formatCents(goalCents)}.`);
  return {
    points,
    goalCents,
    goalLabel: goalCents === undefined ? undefined : `Doel ${formatCents(goalCents)}`,
    summary,
    ...roundRange(values),
    selectedLabel: (points[selectedIndex + 1] as BalancePoint).label,
  };
}

/** Steps of 1, 2 or 5 times a power of ten, in cents, from €1.00 up. */
function roundStep(span: Cents): Cents {
  const rough = Math.max(100, span / 5);
  const power = 10 ** Math.floor(Math.log10(rough));
  return ([1, 2, 5, 10] as const).map((factor) => factor * power).find((step) => step >= rough) as Cents;
}

/**
 * The range from the lowest to the highest value, widened to whole steps so no point sits on the edge
 * unseen, and the steps between. A flat line still gets a step of height: a range of nothing has no scale.
 */
export function roundRange(values: readonly Cents[]): { lowCents: Cents; highCents: Cents; tickCents: readonly Cents[] } {
  const low = Math.min(...values);
  const high = Math.max(...values);
  const step = roundStep(high - low);
  const lowCents = Math.floor(low / step) * step;
  const highCents = Math.max(Math.ceil(high / step) * step, lowCents + step);
  const tickCents = Array.from({ length: Math.round((highCents - lowCents) / step) + 1 }, (_, index) => lowCents + index * step);
  return { lowCents, highCents, tickCents };
}

function total(label: string, amountCents: Cents): DayTotalRow {
  return { label, amountText: formatCents(amountCents), negative: amountCents < 0 };
}

export function _financeDay(state: FinanceScreenState): FinanceDayModel {
  const session = state.session;
  const day = state.selectedDay;
  const isToday = state.selectedIndex === state.days.length - 1;
  // Nothing is known before a game's first kept day, and a day's bookings before a load may be gone.
  const first = state.selectedIndex === 0 && dayNumber(session, day.date) > 1;
  const note =
    first && day.source === 'summary'
      ? 'Oudere dagen zijn niet bewaard.'
      : first || !day.complete
        ? 'Dit spel is op deze dag geladen; eerdere boekingen zijn niet bewaard.'
        : undefined;
  return {
    heading: `Dag ${dayNumber(session, day.date)}${isToday ? ' · vandaag' : ''}`,
    dateText: formatDate(day.date),
    lines: day.lines.map((line) => ({
      key: `${line.kind}|${line.label}`,
      label: line.label,
      amountText: formatCents(line.amountCents),
      bookingsText: line.bookings > 1 ? `${line.bookings} boekingen` : undefined,
      tone: _amountTone(line.amountCents),
    })),
    emptyText: day.lines.length === 0 ? (isToday ? 'Vandaag nog niets geboekt.' : 'Geen boekingen op deze dag.') : undefined,
    totals: [
      total('Inkomsten', day.incomeCents),
      total('Kosten', day.costsCents),
      total('Verandering saldo', day.changeCents),
      total(isToday ? 'Saldo nu' : 'Saldo einde dag', day.closingBalanceCents),
    ],
    note,
    canShowPrevious: state.canShowPreviousDay,
    canShowNext: state.canShowNextDay,
  };
}

/**
 * The coming bookings. A row of €0.00 (the pay day of a member with no planned hours) moves no money
 * and is left out, with one line that says so: the sums stay what they were. The last row of the
 * first day that ends below zero is marked.
 */
export function comingBookings(
  forecast: readonly ForecastRow[],
  balanceCents: Cents,
  today: GameDate,
  inSight?: GameDate,
): ComingBookingsModel {
  const warning = redWarning(balanceCents, today, forecast);
  const redDate = warning?.kind === 'ahead' ? formatDate(warning.date) : undefined;
  const wantedDate = inSight === undefined ? undefined : formatDate(inSight);
  const shown = forecast.map((row, index) => ({ row, index })).filter(({ row }) => row.amountCents !== 0);
  const folded = new Set(forecast.filter((row) => row.amountCents === 0).map((row) => row.label));
  return {
    heading: `Komende boekingen (${forecastDays} dagen)`,
    rows: shown.map(({ row, index }, place) => {
      const dateText = formatDate(row.date);
      const next = shown[place + 1];
      const lastOfDay = next === undefined || formatDate(next.row.date) !== dateText;
      return {
        key: String(index),
        dateText,
        label: row.label,
        amountText: formatCents(row.amountCents),
        tone: _amountTone(row.amountCents),
        goesRed: lastOfDay && dateText === redDate,
        inSight: dateText === wantedDate,
      };
    }),
    emptyText: shown.length === 0 ? 'Er staat niets gepland.' : undefined,
    note: 'Incidenten, omzet en nieuwe aanbiedingen zijn niet te voorzien en staan hier niet bij.',
    warning: warning === undefined ? undefined : redWarningText(warning),
    foldedText: folded.size === 0 ? undefined : `Zonder geplande uren, dus €0.00: ${[...folded].join(', ')}.`,
  };
}

export function financeViewModel(state: FinanceScreenState): FinanceViewModel {
  const { ledger, currentDate } = state.session.gameState;
  return {
    chart: _balanceChart(state.session, state.days, state.selectedIndex),
    day: _financeDay(state),
    coming: comingBookings(state.forecast, ledger.balanceCents, currentDate, state.forecastDay),
  };
}
