import { DayCycle } from '../../engine/day/day-cycle.ts';
import type { DayRecord } from '../../engine/day/day-record.ts';
import {
  acceptReservation,
  buyUpgrade,
  cancelNextShift,
  hireStaff,
  rollReservationOffer,
  scheduleShift,
} from '../../engine/day/morning-actions.ts';
import { scenarioOutcome, type ScenarioOutcome } from '../../engine/day/scenario-outcome.ts';
import { formatDate, type GameDate } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import type { VenueUpgradeType } from '../../engine/growth/venue-upgrade-type.ts';
import type { LedgerEntry } from '../../engine/ledger.ts';
import type { Cents } from '../../engine/money.ts';
import type { Reservation } from '../../engine/reservations/reservation.ts';
import { encodeSaveText, scenarioNotSupported } from '../../engine/save/game-session-codec.ts';
import { SaveGameFormatError } from '../../engine/save/save-game-format-error.ts';
import type { ShiftProgress } from '../../engine/shift-progress.ts';
import type { ChaosEventOption } from '../../shift/chaos/chaos-event-option.ts';
import type { ChaosEvent } from '../../shift/chaos/chaos-event.ts';
import { LiveShift, type ShiftReport } from '../../shift/live-shift.ts';
import type { ShiftSpeed } from '../../shift/shift-speed.ts';
import { saveOutcomeText } from '../save-outcome-text.ts';
import { ScreenController } from '../screen-controller.ts';
import { TickLoop } from '../tick-loop.ts';
import type { GameLoopPorts, GameLoopSaves } from './game-loop-ports.ts';

export const dayPhases = ['morning', 'shift', 'night'] as const;
export type _DayPhaseUi = (typeof dayPhases)[number];

export const morningTabs = ['overzicht', 'personeel', 'zaak', 'reserveringen'] as const;
export type _MorningTab = (typeof morningTabs)[number];

export const tickIntervalMs = 100;

/** How much real time of a running shift a closed tab or a crash may cost at most. */
export const progressKeptEveryMicros = 15_000_000;

/** The incident on screen, and the speed its answer gives back to the shift. */
export interface OpenIncident {
  readonly event: ChaosEvent;
  readonly speedToRestore: ShiftSpeed;
}

/** One answer of the incident dialog. */
export interface EventOptionButton {
  readonly label: string;
  readonly summary: string | undefined;
  readonly choose: () => void;
}

export type { ScenarioOutcome };

/**
 * The game loop: one session played day by day through morning, shift and night. The day's rules
 * live in the engine (`DayCycle`, the morning actions) and the running shift in a `LiveShift`; this
 * state sequences them, keeps the dialogs for the view to show, and saves. It reaches the device
 * only through its ports.
 */
export class GameLoopScreenState extends ScreenController {
  readonly _day: DayCycle;
  _phase: _DayPhaseUi = 'morning';
  _morningTab: _MorningTab = 'overzicht';
  /** Append-only for the life of the screen; not saved. */
  readonly _dayLog: DayRecord[] = [];
  _pendingOffer: Reservation | undefined;
  /** The running shift, from "Start dienst" until the shift is closed. */
  _liveShift: LiveShift | undefined;
  _lastShiftRevenueCents: Cents | undefined;
  /** What the floor saw of the shift closed last, for the night's report. */
  _lastShiftReport: ShiftReport | undefined;
  /** What the last night advance booked, for the morning after; none before the first night. */
  _lastNightBookings: readonly LedgerEntry[] | undefined;
  _saving = false;

  /** The incident dialog's content while it is open. */
  _openIncident: OpenIncident | undefined;
  /** The speed the closing-time dialog gives back on "Stiekem doorgaan", while that dialog is open. */
  _closingDialogSpeedToRestore: ShiftSpeed | undefined;
  _scenarioOutcome: ScenarioOutcome | undefined;

  private readonly ports: GameLoopPorts;
  private readonly ticks: TickLoop;
  private readonly saves: GameLoopSaves;
  private lastIssuedHireMicros = Number.NEGATIVE_INFINITY;
  /** Changes to what a save holds, and how many of them the newest save kept on the device or the server took along. */
  private changeCount = 0;
  private savedChangeCount = 0;
  /** When the running shift's progress was last handed to the device (monotonic µs). */
  private progressKeptAtMicros = 0;
  private keepingProgress = false;

  constructor(
    private readonly session: GameSession,
    ports: GameLoopPorts,
  ) {
    super();
    this.ports = ports;
    this.ticks = new TickLoop({ timer: ports.timer, clock: ports.monotonicClock }, tickIntervalMs);
    this.saves = ports.saves;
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
  _openFinance(day?: GameDate): void {
    this.ports.navigation.push({
      kind: 'finance',
      session: this.session,
      ...(day === undefined ? {} : { day }),
      changes: this.subscribe,
      shiftAsksPlayer: () => this._openIncident !== undefined || this._closingDialogOpen,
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
    super.dispose();
  }

  _startShift(options: { resumeFrom?: ShiftProgress } = {}): void {
    if (this._phase !== 'morning' || this.disposed) return;
    this.ports.wakeLock.enable();
    const random = { shift: this.ports.random?.shift, chaos: this.ports.random?.chaos };
    const resume = options.resumeFrom;
    this._liveShift =
      resume === undefined ? LiveShift.startFor(this.session, random) : LiveShift.resumeFor(this.session, resume, random);
    this.session.shiftProgress = undefined;
    this.progressKeptAtMicros = this.ports.monotonicClock.nowMicros();
    this.ticks.start(() => this._onTick());
    this._phase = 'shift';
    this.gameChanged();
  }

  _onTick(): void {
    const shift = this._liveShift;
    if (shift === undefined || this.disposed) return;
    const happened = shift.tick(this.ticks.elapsedMicros());
    if (happened.incident !== undefined && this._openIncident === undefined) this._showEventDialog(happened.incident);
    if (happened.closingTimeReached) this._showClosingTimeDialog();
    this.gameChanged();
    if (this.ports.monotonicClock.nowMicros() - this.progressKeptAtMicros >= progressKeptEveryMicros) this._keepProgress();
  }

  /** Opens the incident dialog; the shift runs slowly until it is answered. */
  _showEventDialog(event: ChaosEvent): void {
    const simulation = this._requireShift().simulation;
    this._openIncident = { event, speedToRestore: simulation.speed };
    simulation.speed = 'slowMotion';
  }

  _eventOptionButton(option: ChaosEventOption, speedToRestore: ShiftSpeed): EventOptionButton {
    return {
      label: option.label,
      summary: option.summary,
      choose: () => this._chooseEventOption(option, speedToRestore),
    };
  }

  /** The open incident's answers, one button each, in the incident's order. */
  get _eventOptionButtons(): readonly EventOptionButton[] {
    const open = this._openIncident;
    if (open === undefined) return [];
    return open.event.options.map((option) => this._eventOptionButton(option, open.speedToRestore));
  }

  private _chooseEventOption(option: ChaosEventOption, speedToRestore: ShiftSpeed): void {
    const shift = this._liveShift;
    if (this._openIncident === undefined || shift === undefined) return;
    shift.answer(option);
    this._openIncident = undefined;
    shift.simulation.speed = speedToRestore;
    this.gameChanged();
  }

  _showClosingTimeDialog(): void {
    const simulation = this._requireShift().simulation;
    this._closingDialogSpeedToRestore = simulation.speed;
    simulation.speed = 'slowMotion';
  }

  get _closingDialogOpen(): boolean {
    return this._closingDialogSpeedToRestore !== undefined;
  }

  /** "Zaak sluiten" in the closing-time dialog. */
  _closeAtClosingTime(): void {
    if (!this._closingDialogOpen) return;
    this._closingDialogSpeedToRestore = undefined;
    this._closeShift();
  }

  /** "Stiekem doorgaan": the shift runs on past closing time, and the dialog does not come back. */
  _carryOnPastClosingTime(): void {
    const speed = this._closingDialogSpeedToRestore;
    if (speed === undefined) return;
    this._closingDialogSpeedToRestore = undefined;
    const shift = this._requireShift();
    shift.carryOnPastClosingTime();
    shift.simulation.speed = speed;
    this.notify();
  }

  _canBoostService(): boolean {
    return this._liveShift?.canBoostService(this.ports.monotonicClock.nowMicros()) ?? false;
  }

  _boostService(): void {
    if (this._phase !== 'shift') return;
    if (this._requireShift().boostService(this.ports.monotonicClock.nowMicros())) this.notify();
  }

  _setSpeed(speed: ShiftSpeed): void {
    if (this._phase !== 'shift') return;
    this._requireShift().simulation.speed = speed;
    this.notify();
  }

  /** Books the shift's takings and turns to the night. */
  _closeShift(): void {
    if (this._phase !== 'shift') return;
    const shift = this._requireShift();
    this._stopShiftTimer();
    this._openIncident = undefined;
    this._closingDialogSpeedToRestore = undefined;
    this._lastShiftReport = shift.report();
    const record = this._day.closeShift(shift.simulation.revenueCentsEarned);
    this._dayLog.push(record);
    this._lastShiftRevenueCents = record.amountCents;
    this._phase = 'night';
    this.gameChanged();
  }

  /** "Dag afsluiten": the day is booked, the world moves on a day, and the game is saved. */
  _advanceNight(): void {
    if (this._phase !== 'night') return;
    const { ledger } = this.session.gameState;
    const bookedBefore = ledger.entries.length;
    this._dayLog.push(...this._day.advanceNight());
    this._lastNightBookings = ledger.entries.slice(bookedBefore);
    this._phase = 'morning';
    this.gameChanged();

    this._checkScenarioOutcome();
    void this._saveGame();
  }

  _checkScenarioOutcome(): void {
    const outcome = scenarioOutcome(this.session);
    if (outcome === undefined) return;
    this._scenarioOutcome = outcome;
    this.notify();
  }

  /** "Terug naar startscherm" in the scenario dialog. */
  _returnToStartScreen(): void {
    if (this._scenarioOutcome === undefined) return;
    this._scenarioOutcome = undefined;
    this.notify();
    this.ports.host.popToFirstPage();
  }

  /**
   * Captures and encodes the session now, keeps it on the device, then sends it after any save
   * started earlier. A scenario game is neither kept nor sent: it could never be continued, and it
   * would replace the device's loadable save.
   */
  async _saveGame(): Promise<void> {
    this._saving = true;
    this.notify();
    const changesInSave = this.changeCount;
    const keptChanges = () => {
      this.savedChangeCount = Math.max(this.savedChangeCount, changesInSave);
    };
    let text: string;
    try {
      text = this.encodeForSave();
    } catch (error) {
      this.finishSave(saveOutcomeText({ sent: false, error, keptOnDevice: false }));
      return;
    }
    const outcome = await this.saves.save(text, keptChanges);
    if (outcome.sent) keptChanges();
    this.finishSave(saveOutcomeText(outcome));
  }

  private finishSave(text: string): void {
    if (this.disposed) return;
    this.ports.host.showSnackBar(text);
    this._saving = false;
    this.notify();
  }

  private encodeForSave(): string {
    this._captureShiftProgressForSave();
    if (this.session.gameModeConfig.mode === 'scenario') throw new SaveGameFormatError(scenarioNotSupported);
    return encodeSaveText(this.session);
  }

  /**
   * Hands the game as it is now to the device only, with the snapshot a save would take: every
   * 15 s of a running shift and when the page is hidden, so that a closed tab or a crash loses
   * little. It does not count as saved: the player did not save, and leaving still asks.
   */
  _keepProgress(): void {
    if (this.disposed || this.keepingProgress || this.session.gameModeConfig.mode === 'scenario') return;
    this.progressKeptAtMicros = this.ports.monotonicClock.nowMicros();
    let text: string;
    try {
      text = this.encodeForSave();
    } catch {
      return;
    }
    this.keepingProgress = true;
    // A device that cannot keep it plays on; the save button's snack bar says where saves end up.
    void this.saves
      .keepProgress(text)
      .catch(() => undefined)
      .finally(() => {
        this.keepingProgress = false;
      });
  }

  /** The page went out of sight: a phone may close it from here without asking. */
  _onPageHidden(): void {
    if (this.hasUnsavedProgress) this._keepProgress();
  }

  /** The player leaves without saving: the progress kept since the last save is not continued either. */
  _discardUnsavedProgress(): void {
    void this.saves.discardProgress();
  }

  _captureShiftProgressForSave(): void {
    const shift = this._liveShift;
    this.session.shiftProgress = this._phase === 'shift' && shift !== undefined ? shift.snapshot() : undefined;
  }

  _setMorningTab(tab: _MorningTab): void {
    this._morningTab = tab;
    this.notify();
  }

  _rollReservationOffer(): void {
    this._pendingOffer = rollReservationOffer(this.session);
    this.notify();
  }

  _acceptOffer(): void {
    const offer = this._pendingOffer;
    if (offer === undefined) return;
    this._dayLog.push(acceptReservation(this.session, offer));
    this._pendingOffer = undefined;
    this.gameChanged();
  }

  _buyUpgrade(type: VenueUpgradeType): void {
    const record = buyUpgrade(this.session, type);
    if (record === undefined) return;
    this._dayLog.push(record);
    this.gameChanged();
  }

  _hireStaff(): void {
    this._dayLog.push(hireStaff(this.session, this._nextHireId()));
    this.gameChanged();
  }

  /** "staff-" + wall-clock µs; two presses within one clock step still get two ids. */
  private _nextHireId(): string {
    const taken = new Set(this.session.staffing.staff.map((member) => member.id));
    let micros = Math.max(Math.trunc(this.ports.wallClock.nowMicros()), this.lastIssuedHireMicros + 1);
    while (taken.has(`staff-${micros}`)) micros += 1;
    this.lastIssuedHireMicros = micros;
    return `staff-${micros}`;
  }

  _scheduleShift(staffId: string): void {
    const record = scheduleShift(this.session, staffId);
    this._dayLog.push(record);
    this.gameChanged();
    this.ports.host.showSnackBar(record.text);
  }

  _cancelNextShift(staffId: string): void {
    const record = cancelNextShift(this.session, staffId);
    if (record === undefined) {
      this.ports.host.showSnackBar('Geen geplande dienst om af te bellen.');
      return;
    }
    this._dayLog.push(record);
    this.gameChanged();
    this.ports.host.showSnackBar(record.text);
  }

  _nextShiftLabel(staffId: string): string {
    const entry = this.session.staffing.roster.nextShiftFor(staffId, this.session.gameState.currentDate);
    return entry === undefined ? '' : ` · Gepland: ${formatDate(entry.date)}`;
  }

  /**
   * Play that leaving would lose: changed since the last save that the device kept or the server
   * took. A save kept on the device survives a reload, so it counts, sent or not.
   */
  get hasUnsavedProgress(): boolean {
    return this.changeCount > this.savedChangeCount;
  }

  private gameChanged(): void {
    this.changeCount += 1;
    this.notify();
  }

  private _stopShiftTimer(): void {
    this.ticks.stop();
    this.ports.wakeLock.disable();
  }

  private _requireShift(): LiveShift {
    const shift = this._liveShift;
    if (shift === undefined) throw new Error('No shift has been started.');
    return shift;
  }
}
