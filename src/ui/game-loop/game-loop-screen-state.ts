import { CityEventGenerator } from '../../engine/city/city-event-generator.ts';
import { CompetitionEngine } from '../../engine/competition/competition-engine.ts';
import { CoupledRevenueSimulator } from '../../engine/coupled-revenue-simulator.ts';
import { CultureService } from '../../engine/culture/culture-service.ts';
import { formatDate, isBefore, type GameDate } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { encodeSaveText, scenarioNotSupported } from '../../engine/save/game-session-codec.ts';
import { venueUpgradeCatalogue } from '../../engine/growth/venue-upgrade.ts';
import type { VenueUpgradeType } from '../../engine/growth/venue-upgrade-type.ts';
import { LicensingInspector } from '../../engine/licensing/licensing-check.ts';
import { LocationEconomics } from '../../engine/location/location-economics.ts';
import { formatCents, type Cents } from '../../engine/money.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import type { Reservation } from '../../engine/reservations/reservation.ts';
import { SaveGameFormatError } from '../../engine/save/save-game-format-error.ts';
import { ShiftProgress } from '../../engine/shift-progress.ts';
import { StaffMember } from '../../engine/staff/staff-member.ts';
import { ChaosEngine } from '../../shift/chaos/chaos-engine.ts';
import { ChaosEventContext } from '../../shift/chaos/chaos-event-context.ts';
import type { ChaosEventOption } from '../../shift/chaos/chaos-event-option.ts';
import type { ChaosEvent } from '../../shift/chaos/chaos-event.ts';
import { FloorPlan } from '../../shift/floor-plan.ts';
import { ShiftSimulation } from '../../shift/shift-simulation.ts';
import type { ShiftSpeed } from '../../shift/shift-speed.ts';
import type { TimerHandle } from '../../platform/ports.ts';
import { ScreenController } from '../screen-controller.ts';
import type { CloudSaver, GameLoopPorts } from './game-loop-ports.ts';

export const dayPhases = ['morning', 'shift', 'night'] as const;
export type _DayPhaseUi = (typeof dayPhases)[number];

export const morningTabs = ['overzicht', 'personeel', 'zaak', 'reserveringen'] as const;
export type _MorningTab = (typeof morningTabs)[number];

export const tickIntervalMs = 100;
const boostCooldownMicros = 45_000_000;
const bookingDaysAhead = 21;
const microsPerSecond = 1_000_000;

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

export interface ScenarioOutcome {
  readonly title: string;
  readonly text: string;
}

/**
 * The game loop: one session played day by day through morning, shift and night. It owns the
 * engines of the screen and of the running shift, reaches the device only through its ports, and
 * keeps the dialogs as state for the view to show.
 */
export class GameLoopScreenState extends ScreenController {
  readonly _competitionEngine: CompetitionEngine;
  readonly _cityEventGenerator: CityEventGenerator;
  _phase: _DayPhaseUi = 'morning';
  _morningTab: _MorningTab = 'overzicht';
  /** Append-only for the life of the screen; not saved. */
  readonly _logLines: string[] = [];
  _pendingOffer: Reservation | undefined;
  _shiftSimulation: ShiftSimulation | undefined;
  _chaosEngine: ChaosEngine | undefined;
  _chaosContext: ChaosEventContext | undefined;
  _inspector: LicensingInspector | undefined;
  _tickTimer: TimerHandle | undefined;
  /** Monotonic µs of the previous tick: a clock the phone sets back must not run time backwards. */
  _lastTickAt: number | undefined;
  _eventDialogOpen = false;
  _shiftStartClock: GameDate | undefined;
  _shiftEndClock: GameDate | undefined;
  _closingDialogShown = false;
  _ledgerEntryCountAtShiftStart = 0;
  _lastShiftRevenueCents: Cents | undefined;
  /** Monotonic µs until which the service boost rests. */
  _boostCooldownUntil: number | undefined;
  _saving = false;

  /** The incident dialog's content while it is open. */
  _openIncident: OpenIncident | undefined;
  /** The speed the closing-time dialog gives back on "Stiekem doorgaan", while that dialog is open. */
  _closingDialogSpeedToRestore: ShiftSpeed | undefined;
  _scenarioOutcome: ScenarioOutcome | undefined;

  private readonly ports: GameLoopPorts;
  private readonly newCloudSave: () => CloudSaver;
  /** Saves reach the server in the order they started, so an older snapshot never lands last. */
  private saveQueue: Promise<void> = Promise.resolve();
  private lastIssuedHireMicros = Number.NEGATIVE_INFINITY;
  /** Changes to what a save holds, and how many of them the newest successful save took along. */
  private changeCount = 0;
  private savedChangeCount = 0;

  constructor(
    private readonly session: GameSession,
    ports: GameLoopPorts,
  ) {
    super();
    this.ports = ports;
    this.newCloudSave = ports.cloudSave;
    this._competitionEngine = new CompetitionEngine(ports.random?.competition ? { random: ports.random.competition } : {});
    this._cityEventGenerator = new CityEventGenerator(ports.random?.cityEvents ? { random: ports.random.cityEvents } : {});
  }

  get _session(): GameSession {
    return this.session;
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
    const resume = options.resumeFrom;
    const { gameState, staffing, licenses } = this.session;
    this.ports.wakeLock.enable();

    let staff: StaffMember[];
    let hungover: boolean;
    if (resume === undefined) {
      const active = staffing.staff.filter((member) => !member.hasResigned);
      const scheduled = active.filter((member) => staffing.roster.isScheduled(member.id, gameState.currentDate));
      staff = scheduled.length > 0 ? scheduled : active;
      hungover = new CultureService(gameState, this.session.culture).consumeHungoverFlag();
    } else {
      staff = resume.staffOnShiftIds.map((id) => staffing.staffById(id));
      hungover = resume.hungover;
    }

    const simulation = new ShiftSimulation(FloorPlan.defaultLayout(), staff, {
      hungover,
      ...(resume === undefined ? {} : { shiftStartGameTime: resume.gameClock }),
      ...(this.ports.random?.shift ? { random: this.ports.random.shift } : {}),
    });
    this._shiftSimulation = simulation;
    if (resume !== undefined) {
      simulation.revenueCentsEarned = resume.revenueCentsEarned;
      simulation.guestsServed = resume.guestsServed;
    }

    const startClock = resume?.gameClock ?? simulation.gameClock;
    this._shiftStartClock = startClock;
    if (resume === undefined) {
      this._shiftEndClock = closingTimeFor(startClock, licenses.closingHourAllowed);
      this._ledgerEntryCountAtShiftStart = gameState.ledger.entries.length;
    } else {
      this._shiftEndClock = resume.shiftEndClock;
      this._ledgerEntryCountAtShiftStart = resume.ledgerEntryCountAtShiftStart;
    }

    this.session.shiftProgress = undefined;
    this._boostCooldownUntil = undefined;
    this._closingDialogShown = false;
    const inspector = new LicensingInspector(licenses);
    this._inspector = inspector;
    this._chaosEngine = new ChaosEngine(() => inspector.inspect(simulation.gameClock), {
      guestsPresentCheck: () => simulation.guestsServed >= 1,
      ...(this.ports.random?.chaos ? { random: this.ports.random.chaos } : {}),
    });
    this._chaosContext = new ChaosEventContext(gameState, simulation);
    this._lastTickAt = this.ports.monotonicClock.nowMicros();
    this._tickTimer?.cancel();
    this._tickTimer = this.ports.timer.every(tickIntervalMs, () => this._onTick());
    this._phase = 'shift';
    this.gameChanged();
  }

  _onTick(): void {
    const simulation = this._shiftSimulation;
    if (simulation === undefined || this.disposed) return;
    const now = this.ports.monotonicClock.nowMicros();
    const elapsed = Math.max(0, now - (this._lastTickAt ?? now));
    this._lastTickAt = now;
    simulation.tick(elapsed);

    if (simulation.speed !== 'paused') {
      const event = this._chaosEngine?.maybeTriggerEvent(elapsed / microsPerSecond);
      if (event !== undefined && !this._eventDialogOpen) this._showEventDialog(event);
    }

    const endClock = this._shiftEndClock;
    if (!this._closingDialogShown && !this._eventDialogOpen && endClock !== undefined && !isBefore(simulation.gameClock, endClock)) {
      this._closingDialogShown = true;
      this._showClosingTimeDialog();
    }
    this.gameChanged();
  }

  /** Opens the incident dialog; the shift runs slowly until it is answered. */
  _showEventDialog(event: ChaosEvent): void {
    const simulation = this._requireShift();
    this._eventDialogOpen = true;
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
    const simulation = this._shiftSimulation;
    const context = this._chaosContext;
    if (!this._eventDialogOpen || simulation === undefined || context === undefined) return;
    this._chaosEngine?.resolve(option, context);
    this._openIncident = undefined;
    this._eventDialogOpen = false;
    simulation.speed = speedToRestore;
    this.gameChanged();
  }

  _showClosingTimeDialog(): void {
    const simulation = this._requireShift();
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
    this._requireShift().speed = speed;
    this.notify();
  }

  _canBoostService(): boolean {
    const until = this._boostCooldownUntil;
    return until === undefined || this.ports.monotonicClock.nowMicros() > until;
  }

  _boostService(): void {
    if (this._phase !== 'shift' || !this._canBoostService()) return;
    this._requireShift().boostServiceSpeed();
    this._boostCooldownUntil = this.ports.monotonicClock.nowMicros() + boostCooldownMicros;
    this.notify();
  }

  _setSpeed(speed: ShiftSpeed): void {
    if (this._phase !== 'shift') return;
    this._requireShift().speed = speed;
    this.notify();
  }

  /** Books the shift's takings once, through the market they were earned in, and turns to the night. */
  _closeShift(): void {
    if (this._phase !== 'shift') return;
    const simulation = this._requireShift();
    this._stopShiftTimer();
    this._openIncident = undefined;
    this._eventDialogOpen = false;
    this._closingDialogSpeedToRestore = undefined;

    const { gameState } = this.session;
    const coupled = new CoupledRevenueSimulator(
      new FixedRevenueSimulator(simulation.revenueCentsEarned),
      LocationEconomics.profileFor(this.session.location).audienceMix,
      gameState.reputationScore,
      this.session.competitors,
      this.session.venueUpgrades,
      this.session.activeCityEvent,
      this._competitionEngine,
    );
    const amount = coupled.simulateRevenueCents();
    gameState.ledger.apply(amount, gameState.currentDate, 'Dienst-omzet');
    this._logLines.push(`Dienst-omzet: ${formatCents(amount)}`);
    this._lastShiftRevenueCents = amount;
    this._phase = 'night';
    this.gameChanged();
  }

  /** "Dag afsluiten": the day is booked, the world moves on a day, and the game is saved. */
  _advanceNight(): void {
    if (this._phase !== 'night') return;
    const { gameState, reservationService } = this.session;
    for (const entry of gameState.advanceDay()) {
      this._logLines.push(`${entry.label}: ${formatCents(entry.amountCents)}`);
    }
    const today = gameState.currentDate;
    const due = reservationService.takeDue(today);
    if (due !== undefined) {
      gameState.ledger.apply(due.payoutCents, today, `Besloten feest (${due.partySize} pers.)`);
      this._logLines.push(`Besloten feest uitbetaald: ${formatCents(due.payoutCents)}`);
    }
    // The list object is kept: others may hold it.
    const next = this._competitionEngine.advanceDay(this.session.competitors);
    this.session.competitors.splice(0, this.session.competitors.length, ...next);
    const event = this._cityEventGenerator.advanceDay(this.session.activeCityEvent, today);
    this.session.activeCityEvent = event;
    if (event !== undefined) this._logLines.push(`Stadsevenement: ${event.label}`);
    this._phase = 'morning';
    this.gameChanged();

    this._checkScenarioOutcome();
    void this._saveGame();
  }

  _checkScenarioOutcome(): void {
    const objective = this.session.gameModeConfig.objective;
    if (objective === undefined) return;
    const days = this.session.daysElapsed;
    const achieved = this.session.gameState.ledger.balanceCents >= objective.targetBalanceCents && days <= objective.dayLimit;
    const failed = !achieved && days > objective.dayLimit;
    if (achieved) {
      this._scenarioOutcome = { title: 'Scenario gehaald!', text: `${objective.description} — gelukt binnen ${days} dagen.` };
    } else if (failed) {
      this._scenarioOutcome = {
        title: 'Scenario mislukt',
        text: `${objective.description} — niet op tijd gehaald (${days} dagen verstreken).`,
      };
    } else {
      return;
    }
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
   * Captures and encodes the session now, then sends it after any save started earlier. A scenario
   * game is not sent: it could never be continued, and it would replace the device's loadable save.
   */
  async _saveGame(): Promise<void> {
    this._saving = true;
    this.notify();
    const changesInSave = this.changeCount;
    let send: () => Promise<void>;
    try {
      this._captureShiftProgressForSave();
      if (this.session.gameModeConfig.mode === 'scenario') throw new SaveGameFormatError(scenarioNotSupported);
      const document = encodeSaveText(this.session);
      send = () => this.newCloudSave().save(document);
    } catch (error) {
      send = () => Promise.reject(error);
    }
    const result = this.saveQueue.then(send);
    this.saveQueue = result.catch(() => undefined);
    try {
      await result;
      this.savedChangeCount = Math.max(this.savedChangeCount, changesInSave);
      if (!this.disposed) this.ports.host.showSnackBar('Spel opgeslagen.');
    } catch (error) {
      if (!this.disposed) this.ports.host.showSnackBar(`Opslaan mislukt: ${String(error)}`);
    }
    if (this.disposed) return;
    this._saving = false;
    this.notify();
  }

  _captureShiftProgressForSave(): void {
    const simulation = this._shiftSimulation;
    if (this._phase !== 'shift' || simulation === undefined) {
      this.session.shiftProgress = undefined;
      return;
    }
    this.session.shiftProgress = new ShiftProgress(
      simulation.staff.map((member) => member.id),
      simulation.hungover,
      simulation.gameClock,
      this._shiftEndClock ?? simulation.gameClock,
      simulation.revenueCentsEarned,
      simulation.guestsServed,
      this._ledgerEntryCountAtShiftStart,
    );
  }

  _setMorningTab(tab: _MorningTab): void {
    this._morningTab = tab;
    this.notify();
  }

  _rollReservationOffer(): void {
    const { gameState, reservationService } = this.session;
    this._pendingOffer = reservationService.rollOffer(
      gameState.currentDate.add({ days: bookingDaysAhead }),
      gameState.reputationScore,
    );
    this.notify();
  }

  _acceptOffer(): void {
    const offer = this._pendingOffer;
    if (offer === undefined) return;
    this.session.reservationService.accept(offer);
    this._logLines.push(`Reservering geaccepteerd: ${offer.partySize} personen op ${formatDate(offer.date)}.`);
    this._pendingOffer = undefined;
    this.gameChanged();
  }

  _buyUpgrade(type: VenueUpgradeType): void {
    const { gameState, venueUpgrades } = this.session;
    const cost = venueUpgrades.purchase(gameState.ledger.balanceCents, type);
    if (cost <= 0) return;
    const label = venueUpgradeCatalogue[type].label;
    gameState.ledger.apply(-cost, gameState.currentDate, label);
    this._logLines.push(`${label} gekocht.`);
    this.gameChanged();
  }

  _hireStaff(): void {
    const id = this._nextHireId();
    this.session.staffing.hire(new StaffMember('zeroHour', id, 'Nieuwe medewerker', { hourlyRateCents: 1400 }));
    this._logLines.push('Nieuwe medewerker aangenomen (nul-uren).');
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
    const { staffing, gameState } = this.session;
    const date = gameState.currentDate.add({ days: bookingDaysAhead });
    let message: string;
    try {
      staffing.scheduleShift(date, staffId);
      message = `${staffing.staffById(staffId).name}: dienst gepland op ${formatDate(date)}.`;
    } catch (error) {
      message = `Kon niet plannen: ${String(error)}`;
    }
    this._logLines.push(message);
    this.gameChanged();
    this.ports.host.showSnackBar(message);
  }

  _cancelNextShift(staffId: string): void {
    const { staffing, gameState } = this.session;
    const entry = staffing.roster.nextShiftFor(staffId, gameState.currentDate);
    if (entry === undefined) {
      this.ports.host.showSnackBar('Geen geplande dienst om af te bellen.');
      return;
    }
    const result = staffing.cancelShift(entry.date, staffId);
    this._logLines.push(result.message);
    this.gameChanged();
    this.ports.host.showSnackBar(result.message);
  }

  _nextShiftLabel(staffId: string): string {
    const entry = this.session.staffing.roster.nextShiftFor(staffId, this.session.gameState.currentDate);
    return entry === undefined ? '' : ` · Gepland: ${formatDate(entry.date)}`;
  }

  /** Play that a reload or a closed tab would lose: changed since the last successful save. */
  get hasUnsavedProgress(): boolean {
    return this.changeCount > this.savedChangeCount;
  }

  private gameChanged(): void {
    this.changeCount += 1;
    this.notify();
  }

  private _stopShiftTimer(): void {
    this._tickTimer?.cancel();
    this._tickTimer = undefined;
    this.ports.wakeLock.disable();
  }

  private _requireShift(): ShiftSimulation {
    const simulation = this._shiftSimulation;
    if (simulation === undefined) throw new Error('No shift has been started.');
    return simulation;
  }
}

/** The licensed closing hour on the shift's date; hours 0 to 5 fall on the next day. */
export function closingTimeFor(shiftStart: GameDate, closingHourAllowed: number): GameDate {
  const onStartDay = shiftStart.withPlainTime({ hour: closingHourAllowed });
  return closingHourAllowed <= 5 ? onStartDay.add({ days: 1 }) : onStartDay;
}
