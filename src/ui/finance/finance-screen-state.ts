import { formatDate, isBefore, type GameDate } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { knownDays, type LedgerDay } from '../../engine/ledger-days.ts';
import { bookingForecast, type ForecastRow } from '../../engine/ledger-forecast.ts';
import type { Listener } from '../../platform/ports.ts';
import type { Navigation } from '../app/navigation.ts';
import { ScreenController } from '../screen-controller.ts';

/** Where the finance page hears that the game moved on: the game loop's own subscription. */
export type GameChanges = (listener: Listener) => () => void;

/** What opens the finance page: the game it reads, the day to show first (today by default). */
export interface FinancePageRequest {
  readonly session: GameSession;
  readonly day?: GameDate;
  /** Announces every change of the game below, a shift's ticks included. */
  readonly changes?: GameChanges;
  /** The shift below waits for an answer (an incident, the closing time): the page makes way for it. */
  readonly shiftAsksPlayer?: () => boolean;
}

/** How the page leaves for the game below it. */
export interface FinancePagePorts {
  readonly navigation?: Pick<Navigation, 'pop' | 'isShown'>;
}

/**
 * The finance page: the days the game knows, the one on screen, and the bookings to come. It follows
 * the game below it (a shift runs on under the page), but moves on only when the ledger, the date or
 * the obligations did, not with every tick; it gives way when the shift asks the player something.
 */
export class FinanceScreenState extends ScreenController {
  readonly session: GameSession;
  private readonly changes: GameChanges | undefined;
  private readonly shiftAsksPlayer: (() => boolean) | undefined;
  private readonly navigation: FinancePagePorts['navigation'];
  private gaveWay = false;
  private _knownDays: readonly LedgerDay[] = [];
  private _comingRows: readonly ForecastRow[] = [];
  private seen = '';
  private _selected: number;

  constructor(request: FinancePageRequest, ports: FinancePagePorts = {}) {
    super();
    this.session = request.session;
    this.changes = request.changes;
    this.shiftAsksPlayer = request.shiftAsksPlayer;
    this.navigation = ports.navigation;
    this.readLedger();
    const wanted = request.day === undefined ? undefined : formatDate(request.day);
    const index = this.days.findIndex((day) => formatDate(day.date) === wanted);
    this._selected = index >= 0 ? index : this.days.length - 1;
    const today = this.session.gameState.currentDate;
    this.forecastDay = request.day !== undefined && isBefore(today.withPlainTime(), request.day.withPlainTime()) ? request.day : undefined;
  }

  /** A day still to come that the page was opened on (the day the balance goes below zero): its rows in the forecast are brought into sight. */
  readonly forecastDay: GameDate | undefined;

  /** From the first day the game knows (kept summaries of days before a load, then the ledger's) to today, in calendar order. */
  get days(): readonly LedgerDay[] {
    return this._knownDays;
  }

  /** The day on screen, by its place in `days`. */
  get selectedIndex(): number {
    return this._selected;
  }

  /** What the coming nights will book, as far as it is known. */
  get forecast(): readonly ForecastRow[] {
    return this._comingRows;
  }

  get selectedDay(): LedgerDay {
    return this.days[this.selectedIndex] as LedgerDay;
  }

  get canShowPreviousDay(): boolean {
    return this.selectedIndex > 0;
  }

  get canShowNextDay(): boolean {
    return this.selectedIndex < this.days.length - 1;
  }

  showPreviousDay(): void {
    this.showDay(this.selectedIndex - 1);
  }

  showNextDay(): void {
    this.showDay(this.selectedIndex + 1);
  }

  /** A day by its place in `days` (a tap on the chart); out of range does nothing. */
  showDay(index: number): void {
    if (index < 0 || index >= this.days.length || index === this.selectedIndex) return;
    this._selected = index;
    this.notify();
  }

  /** Starts following the game below; returns the way to stop. */
  followChanges(): () => void {
    return this.changes?.(() => this.refresh()) ?? (() => {});
  }

  private refresh(): void {
    // An incident or the closing time is answered over the shift, never behind this page.
    if (!this.gaveWay && this.shiftAsksPlayer?.() === true && this.navigation?.isShown === true) {
      this.gaveWay = true;
      this.navigation.pop();
      return;
    }
    const wasToday = this.selectedIndex === this.days.length - 1;
    if (!this.readLedger()) return;
    const last = this.days.length - 1;
    this._selected = wasToday ? last : Math.min(this.selectedIndex, last);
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
    this._knownDays = knownDays(ledger, history, currentDate);
    this._comingRows = bookingForecast(this.session);
    return true;
  }
}
