import { formatDate, type GameDate } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { knownDays, type LedgerDay } from '../../engine/ledger-days.ts';
import { bookingForecast, type ForecastRow } from '../../engine/ledger-forecast.ts';
import type { Listener } from '../../platform/ports.ts';
import { ScreenController } from '../screen-controller.ts';

/** Where the finance page hears that the game moved on: the game loop's own subscription. */
export type GameChanges = (listener: Listener) => () => void;

/** What opens the finance page: the game it reads, the day to show first (today by default). */
export interface FinancePageRequest {
  readonly session: GameSession;
  readonly day?: GameDate;
  /** Announces every change of the game below, a shift's ticks included. */
  readonly changes?: GameChanges;
}

/**
 * The finance page: the ledger's days and the one on screen. It follows the game below it (a shift
 * runs on under the page), but moves on only when the ledger or the date did, not with every tick.
 */
export class FinanceScreenState extends ScreenController {
  private readonly session: GameSession;
  private readonly changes: GameChanges | undefined;
  private days: readonly LedgerDay[] = [];
  private forecast: readonly ForecastRow[] = [];
  private seen = '';
  _selectedIndex: number;

  constructor(request: FinancePageRequest) {
    super();
    this.session = request.session;
    this.changes = request.changes;
    this.readLedger();
    const wanted = request.day === undefined ? undefined : formatDate(request.day);
    const index = this._days.findIndex((day) => formatDate(day.date) === wanted);
    this._selectedIndex = index >= 0 ? index : this._days.length - 1;
  }

  get _session(): GameSession {
    return this.session;
  }

  /** From the first day the game knows (kept summaries of days before a load, then the ledger's) to today, in calendar order. */
  get _days(): readonly LedgerDay[] {
    return this.days;
  }

  /** What the coming nights will book, as far as it is known. */
  get _forecast(): readonly ForecastRow[] {
    return this.forecast;
  }

  get _selectedDay(): LedgerDay {
    return this._days[this._selectedIndex] as LedgerDay;
  }

  get _canShowPreviousDay(): boolean {
    return this._selectedIndex > 0;
  }

  get _canShowNextDay(): boolean {
    return this._selectedIndex < this._days.length - 1;
  }

  _showPreviousDay(): void {
    this._showDay(this._selectedIndex - 1);
  }

  _showNextDay(): void {
    this._showDay(this._selectedIndex + 1);
  }

  /** A day by its place in `_days` (a tap on the chart); out of range does nothing. */
  _showDay(index: number): void {
    if (index < 0 || index >= this._days.length || index === this._selectedIndex) return;
    this._selectedIndex = index;
    this.notify();
  }

  /** Starts following the game below; returns the way to stop. */
  followChanges(): () => void {
    return this.changes?.(() => this.refresh()) ?? (() => {});
  }

  private refresh(): void {
    const wasToday = this._selectedIndex === this._days.length - 1;
    if (!this.readLedger()) return;
    const last = this._days.length - 1;
    this._selectedIndex = wasToday ? last : Math.min(this._selectedIndex, last);
    this.notify();
  }

  /** Reads the ledger's days again when anything they show changed; true when it did. */
  private readLedger(): boolean {
    const { ledger, currentDate, obligations } = this.session.gameState;
    const history = this.session.financeHistory.days;
    // An appeal adds an invoice without booking anything; the forecast shows it.
    const seen = `${ledger.entries.length}|${ledger.balanceCents}|${formatDate(currentDate)}|${obligations.length}|${history.length}`;
    if (seen === this.seen) return false;
    this.seen = seen;
    this.days = knownDays(ledger, history, currentDate);
    this.forecast = bookingForecast(this.session);
    return true;
  }
}
