import { DayCycle } from '../../engine/day/day-cycle.ts';
import type { DayRecord } from '../../engine/day/day-record.ts';
import { acceptReservation, buyUpgrade, cancelNextShift, hireStaff, rollReservationOffer, scheduleShift } from '../../engine/day/morning-actions.ts';
import { scenarioOutcome, type ScenarioOutcome } from '../../engine/day/scenario-outcome.ts';
import { isBefore, type GameDate } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import type { VenueUpgradeType } from '../../engine/growth/venue-upgrade-type.ts';
import { endOfNightAfter } from '../../engine/licensing/licensing-check.ts';
import type { LedgerEntry } from '../../engine/ledger.ts';
import type { Cents } from '../../engine/money.ts';
import type { Reservation } from '../../engine/reservations/reservation.ts';
import type { ShiftProgress } from '../../engine/shift-progress.ts';
import type { ChaosEventOption } from '../../shift/chaos/chaos-event-option.ts';
import type { ChaosEvent } from '../../shift/chaos/chaos-event.ts';
import { LiveShift, type ShiftReport } from '../../shift/live-shift.ts';
import type { ShiftSpeed } from '../../shift/shift-speed.ts';
import type { ConfirmQuestion } from '../confirm-question.ts';
import { ScreenController } from '../screen-controller.ts';
import { callOffQuestion, closeEarlyQuestion, upgradeQuestion } from './action-questions.ts';
import type { HostedShift, ShiftHost } from '../shift-host/shift-host.ts';
import type { GameLoopPorts } from './game-loop-ports.ts';

/** What the service boost does, said when it is used. */
export const boostEffectText = 'Team aangemoedigd: je personeel bedient even sneller.';
import { GameLoopSaveKeeper } from './game-loop-save-keeper.ts';

/** Said when the shift went on after what ran it had failed. */
export const shiftResumedText = 'De dienst is hervat.';
export const dayPhases = ['morning', 'shift', 'night'] as const;
export type _DayPhaseUi = (typeof dayPhases)[number];

export const morningTabs = ['overzicht', 'personeel', 'zaak', 'reserveringen'] as const;
export type _MorningTab = (typeof morningTabs)[number];

export const tickIntervalMs = 100;

/** One answer of the incident dialog. */
export interface EventOptionButton {
  readonly label: string;
  readonly summary: string | undefined;
  readonly choose: () => void;
}

export type { ScenarioOutcome };

/**
 * The game loop: one session played day by day through morning, shift and night. The day's rules
 * live in the engine (`DayCycle`, the morning actions) and the running shift in a `LiveShift`, which
 * runs where its `ShiftHost` puts it (the floor's worker, or this page); this state sequences them, keeps the dialogs for the view to show, and saves. It reaches the device
 * only through its ports.
 */
export class GameLoopScreenState extends ScreenController {
  readonly _day: DayCycle;
  _phase: _DayPhaseUi = 'morning';
  _morningTab: _MorningTab = 'overzicht';
  /** Append-only for the life of the screen; not saved. */
  readonly dayLog: DayRecord[] = [];
  _pendingOffer: Reservation | undefined;
  /** Rolls this morning that brought no offer: each one is answered on the card. */
  emptyOfferRolls = 0;
  /** The running shift, from "Start dienst" until the shift is closed. */
  liveShift: HostedShift | undefined;
  _lastShiftRevenueCents: Cents | undefined;
  /** What the floor saw of the shift closed last, for the night's report. */
  lastShiftReport: ShiftReport | undefined;
  /** The shift closed last was kept open past closing time until the game closed it at 06:00. */
  lastShiftClosedByMorning = false;
  /** What the last night advance booked, for the morning after; none before the first night. */
  lastNightBookings: readonly LedgerEntry[] | undefined;
  scenarioOutcome: ScenarioOutcome | undefined;
  /** Asked before a tap that cannot be undone ("Sluiten" early, "Bel af", "Kopen"), with what a yes does. */
  question: (ConfirmQuestion & { readonly confirm: () => void }) | undefined;

  private readonly ports: GameLoopPorts;
  private readonly shiftHost: ShiftHost;
  private readonly saves: GameLoopSaveKeeper;
  /** A question of the app's own is open over the game: the shift stands still until it is answered. */
  private heldByQuestion = false;
  /** "Nu sluiten?" is open: the shift stands still until it is answered. */
  private heldByCloseQuestion = false;

  constructor(
    private readonly session: GameSession,
    ports: GameLoopPorts,
  ) {
    super();
    this.ports = ports;
    this.shiftHost = ports.shiftHost;
    this.saves = new GameLoopSaveKeeper(session, ports, {
      captureShiftProgress: () => this._captureShiftProgressForSave(),
      notify: () => this.notify(),
      isDisposed: () => this.disposed,
    });
    this._day = new DayCycle(session, {
      ...(ports.random?.competition ? { competitionRandom: ports.random.competition } : {}),
      ...(ports.random?.cityEvents ? { cityEventRandom: ports.random.cityEvents } : {}),
    });
  }

  get _session(): GameSession {
    return this.session;
  }

  /**
   * "Financiën" (or a tap on the night's bookings): the finance page over the game, on `day` or
   * today. It follows the game's announcements, so a shift running below it shows there, and it
   * gives way as soon as the shift asks the player something.
   */
  openFinance(day?: GameDate): void {
    this.ports.navigation.push({
      kind: 'finance',
      session: this.session,
      ...(day === undefined ? {} : { day }),
      changes: this.subscribe,
      shiftAsksPlayer: () => this.openIncident !== undefined || this.closingDialogOpen,
    });
  }

  /** A game saved mid-shift goes on with that shift once the screen has shown its first frame. */
  initState(): void {
    const snapshot = this.session.shiftProgress;
    if (snapshot === undefined) return;
    this.ports.host.afterFirstFrame(() => {
      if (!this.disposed) this._startShift({ resumeFrom: snapshot });
    });
  }

  override dispose(): void {
    this._stopShiftTimer();
    this.saves.dispose();
    super.dispose();
  }

  _startShift(options: { resumeFrom?: ShiftProgress } = {}): void {
    if (this._phase !== 'morning' || this.disposed) return;
    this.ports.wakeLock.enable();
    const random = { shift: this.ports.random?.shift, chaos: this.ports.random?.chaos };
    const resume = options.resumeFrom;
    const plan = resume === undefined ? LiveShift.planToday(this.session) : LiveShift.planResumed(this.session, resume);
    this.session.shiftProgress = undefined;
    this.saves.shiftStarted();
    this.liveShift = this.shiftHost.start(plan, random, {
      changed: () => {
        if (this.disposed || this._closesByMorning()) return;
        this.gameChanged();
      },
      ticked: () => {
        if (!this.disposed && this._phase === 'shift') this.saves.keepProgressWhenDue();
      },
      resumed: () => {
        if (!this.disposed) this.ports.host.showSnackBar(shiftResumedText);
      },
    });
    if (this.heldByQuestion) this.liveShift.hold(true);
    this._phase = 'shift';
    this.gameChanged();
  }

  /** Under a question not the shift's own ("Spel verlaten?") the shift does not tick; answered, it goes on where it was. */
  holdShiftForQuestion(held: boolean): void {
    if (this.heldByQuestion === held) return;
    this.heldByQuestion = held;
    this.holdShift();
  }

  private holdShift(): void {
    if (this._phase !== 'shift' || this.disposed) return;
    this.liveShift?.hold(this.heldByQuestion || this.heldByCloseQuestion);
  }

  /** "Sluiten": before the closing time it asks first, and the shift stands still meanwhile; from then on it closes at once. */
  askToCloseShift(): void {
    const shift = this.liveShift;
    if (this._phase !== 'shift' || shift === undefined) return;
    const closingTime = shift.closingTime;
    if (closingTime === undefined || !isBefore(shift.clock, closingTime)) {
      this._closeShift();
      return;
    }
    this.heldByCloseQuestion = true;
    this.holdShift();
    this.ask(closeEarlyQuestion(shift.clock, closingTime), () => this._closeShift());
  }

  /** "Bel af": says what calling off the member's next shift costs before doing it; with none planned it says so at once. */
  askToCancelNextShift(staffId: string): void {
    const question = callOffQuestion(this.session, staffId);
    if (question === undefined) this._cancelNextShift(staffId);
    else this.ask(question, () => this._cancelNextShift(staffId));
  }

  /** "Kopen": names the price and the effect before it spends. */
  askToBuyUpgrade(type: VenueUpgradeType): void {
    this.ask(upgradeQuestion(type), () => this._buyUpgrade(type));
  }

  /** The question's yes: the question closes, then its tap is done. */
  confirmQuestion(): void {
    const question = this.question;
    if (question === undefined) return;
    this.endQuestion();
    question.confirm();
  }

  /** "Annuleren", Escape, a tap beside it or back: nothing happens, and a held shift goes on. */
  cancelQuestion(): void {
    if (this.question === undefined) return;
    this.endQuestion();
    this.notify();
  }

  private ask(question: ConfirmQuestion, confirm: () => void): void {
    this.question = { ...question, confirm };
    this.notify();
  }

  private endQuestion(): void {
    this.question = undefined;
    if (!this.heldByCloseQuestion) return;
    this.heldByCloseQuestion = false;
    this.holdShift();
  }

  /** The incident waiting for an answer while the shift runs; the shift runs slowly meanwhile. */
  get openIncident(): ChaosEvent | undefined {
    return this._phase === 'shift' ? this.liveShift?.openIncident : undefined;
  }

  /** The open incident's answers, one button each, in the incident's order. */
  get eventOptionButtons(): readonly EventOptionButton[] {
    const event = this.openIncident;
    if (event === undefined) return [];
    return event.options.map((option) => ({ label: option.label, summary: option.summary, choose: () => this._chooseEventOption(option) }));
  }

  private _chooseEventOption(option: ChaosEventOption): void {
    if (this.openIncident === undefined) return;
    this._requireShift().answer(option);
    this.gameChanged();
  }

  /** The closing time has come and waits for "Zaak sluiten" or "Stiekem doorgaan". */
  get closingDialogOpen(): boolean {
    return this._phase === 'shift' && (this.liveShift?.awaitingClosingDecision ?? false);
  }

  /** "Zaak sluiten" in the closing-time dialog. */
  closeAtClosingTime(): void {
    if (this.closingDialogOpen) this._closeShift();
  }

  /** "Stiekem doorgaan": the shift runs on past closing time, and the dialog does not come back. */
  carryOnPastClosingTime(): void {
    if (!this.closingDialogOpen) return;
    this._requireShift().carryOnPastClosingTime();
    this.notify();
  }

  _canBoostService(): boolean {
    return this.liveShift?.canBoostService() ?? false;
  }

  /** Whole seconds until the boost can be used again; 0 when it can, or without a shift. */
  boostRestSeconds(): number {
    return this.liveShift?.boostRestSeconds() ?? 0;
  }

  _boostService(): void {
    if (this._phase !== 'shift') return;
    if (!this._requireShift().boostService()) return;
    this.ports.host.showSnackBar(boostEffectText);
    this.notify();
  }

  _setSpeed(speed: ShiftSpeed): void {
    if (this._phase !== 'shift') return;
    this._requireShift().setSpeed(speed);
    this.notify();
  }

  /**
   * A shift kept open past its closing time ends when its clock reaches 06:00, the end of the
   * licence's night, as if the player had closed it; an open incident is answered first.
   */
  private _closesByMorning(): boolean {
    const shift = this.liveShift;
    if (this._phase !== 'shift' || shift === undefined || shift.awaitingClosingDecision || shift.openIncident !== undefined) return false;
    const closingTime = shift.closingTime;
    if (closingTime === undefined || isBefore(shift.clock, closingTime) || isBefore(shift.clock, endOfNightAfter(closingTime))) return false;
    this._closeShift({ byMorning: true });
    return true;
  }

  /** Books the shift's takings and turns to the night. */
  _closeShift(options: { byMorning?: boolean } = {}): void {
    if (this._phase !== 'shift') return;
    const shift = this._requireShift();
    this.lastShiftClosedByMorning = options.byMorning ?? false;
    this._stopShiftTimer();
    this.lastShiftReport = shift.report();
    const record = this._day.closeShift(this.lastShiftReport);
    this.dayLog.push(record);
    this._lastShiftRevenueCents = record.amountCents;
    this._phase = 'night';
    this.gameChanged();
  }

  /** "Dag afsluiten": the day is booked, the world moves on a day, and the game is saved. */
  _advanceNight(): void {
    if (this._phase !== 'night') return;
    const { ledger } = this.session.gameState;
    const bookedBefore = ledger.entries.length;
    this.dayLog.push(...this._day.advanceNight());
    this.lastNightBookings = ledger.entries.slice(bookedBefore);
    this.emptyOfferRolls = 0;
    this._phase = 'morning';
    this.scenarioOutcome = scenarioOutcome(this.session) ?? this.scenarioOutcome;
    this.gameChanged();
    void this._saveGame();
  }

  /** "Terug naar startscherm" in the scenario dialog. */
  returnToStartScreen(): void {
    if (this.scenarioOutcome === undefined) return;
    this.scenarioOutcome = undefined;
    this.notify();
    this.ports.host.popToFirstPage();
  }

  /** Keeps the game on the device, then sends it after any save started earlier (`GameLoopSaveKeeper.save`). */
  _saveGame(): Promise<void> {
    return this.saves.save();
  }

  get _saving(): boolean {
    return this.saves.saving;
  }

  /** The page went out of sight: a phone may close it from here without asking. */
  onPageHidden(): void {
    this.saves.pageHidden();
  }

  /** The player leaves without saving: the progress kept since the last save is not continued either. */
  discardUnsavedProgress(): void {
    this.saves.discardProgress();
  }

  _captureShiftProgressForSave(): void {
    const shift = this.liveShift;
    this.session.shiftProgress = this._phase === 'shift' && shift !== undefined ? shift.snapshot() : undefined;
  }

  setMorningTab(tab: _MorningTab): void {
    this._morningTab = tab;
    this.notify();
  }

  _rollReservationOffer(): void {
    this._pendingOffer = rollReservationOffer(this.session, this._pendingOffer);
    this.emptyOfferRolls = this._pendingOffer === undefined ? this.emptyOfferRolls + 1 : 0;
    this.notify();
  }

  _acceptOffer(): void {
    const offer = this._pendingOffer;
    if (offer === undefined) return;
    this._pendingOffer = undefined;
    this.logged(acceptReservation(this.session, offer));
  }

  _buyUpgrade(type: VenueUpgradeType): void {
    this.logged(buyUpgrade(this.session, type));
  }

  _hireStaff(): void {
    this.logged(hireStaff(this.session, this.ports.staffIds));
  }

  /** The roster's changes are said as well as logged, a refusal with its reason. */
  _scheduleShift(staffId: string): void {
    this.ports.host.showSnackBar(this.logged(scheduleShift(this.session, staffId)).text);
  }

  _cancelNextShift(staffId: string): void {
    const record = this.logged(cancelNextShift(this.session, staffId));
    this.ports.host.showSnackBar(record?.text ?? 'Geen geplande dienst om af te bellen.');
  }

  /** Play that leaving would lose: changed since the last save that the device kept or the server took. */
  get hasUnsavedProgress(): boolean {
    return this.saves.hasUnsavedProgress;
  }

  /** Logs what a morning action did, if it did anything; the game has changed then, and is kept at once. */
  private logged<R extends DayRecord | undefined>(record: R): R {
    if (record === undefined) return record;
    this.dayLog.push(record);
    this.gameChanged();
    // In a shift the shift's progress is kept as it goes, and the night's save sends it all.
    if (this._phase === 'morning') this.saves.actionTaken();
    return record;
  }

  private gameChanged(): void {
    this.saves.changed();
    this.notify();
  }

  private _stopShiftTimer(): void {
    this.liveShift?.stop();
    this.ports.wakeLock.disable();
  }

  private _requireShift(): HostedShift {
    const shift = this.liveShift;
    if (shift === undefined) throw new Error('No shift has been started.');
    return shift;
  }
}
