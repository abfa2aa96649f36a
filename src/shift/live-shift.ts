import { CultureService } from '../engine/culture/culture-service.ts';
import type { ShiftTakings } from '../engine/day/day-cycle.ts';
import { closingTimeFor, crewForToday } from '../engine/day/shift-crew.ts';
import type { GameDate } from '../engine/game-date.ts';
import type { GameSession } from '../engine/game-session.ts';
import type { GameState } from '../engine/game-state.ts';
import { LicensingInspector } from '../engine/licensing/licensing-check.ts';
import type { VenueLicenses } from '../engine/licensing/venue-licenses.ts';
import type { Cents } from '../engine/money.ts';
import type { RandomSource } from '../engine/random-source.ts';
import { ShiftProgress } from '../engine/shift-progress.ts';
import type { StaffMember } from '../engine/staff/staff-member.ts';
import { ChaosEngine } from './chaos/chaos-engine.ts';
import type { ChaosEventOption } from './chaos/chaos-event-option.ts';
import type { ChaosEvent } from './chaos/chaos-event.ts';
import { FloorPlan } from './floor-plan.ts';
import { answeredIncidentOf, shiftWorldStateOf, type AnswerChanges, type ShiftWorldState } from './shift-answer.ts';
import { defaultShiftStartGameTime, ShiftSimulation } from './shift-simulation.ts';
import type { ShiftSpeed } from './shift-speed.ts';

const microsPerSecond = 1_000_000;
/** The service boost rests this long after each use, in real time. */
export const boostCooldownMicros = 45_000_000;

/** The service boost's rest after each use, counted on the monotonic clock of the shift's owner on the page. */
export class BoostCooldown {
  private until: number | undefined;

  canUse(nowMicros: number): boolean {
    return this.until === undefined || nowMicros > this.until;
  }

  /** How much longer it rests, 0 once it can be used. */
  restMicros(nowMicros: number): number {
    return this.until === undefined ? 0 : Math.max(0, this.until - nowMicros);
  }

  /** Uses the boost when it has rested long enough; says whether it did. */
  use(nowMicros: number): boolean {
    if (!this.canUse(nowMicros)) return false;
    this.until = nowMicros + boostCooldownMicros;
    return true;
  }
}

export interface LiveShiftRandom {
  /** The guests. */
  shift?: RandomSource;
  /** When and which incidents. */
  chaos?: RandomSource;
}

export interface LiveShiftIncidents {
  /** The licences the inspector checks; the shift's owner may change them while it runs. */
  readonly licenses: VenueLicenses;
  /** Guest conflicts wait until a guest has been served. */
  readonly guestConflictsNeedGuests?: boolean;
}

export interface LiveShiftOptions {
  hungover?: boolean;
  /** The shift clock of a resumed shift. */
  shiftStartGameTime?: GameDate;
  /** Incidents and licence inspections; a shift without them only runs its guests. */
  incidents?: LiveShiftIncidents;
  /** When given, the shift reports once that this time has come. */
  closingTime?: GameDate;
  /** The ledger entries booked before the shift began (the shift's own bookings come after them). */
  ledgerEntryCountAtShiftStart?: number;
  /** The shift goes on from a save: what happened before the save is not known. */
  resumed?: boolean;
  /**
   * While an incident or the closing time waits for the player, the shift runs in slow motion, and
   * the answer gives back the speed it found; without, it runs on at its speed behind the question.
   */
  slowWhileAsking?: boolean;
  random?: LiveShiftRandom;
}

/** What a shift is made of before it runs: the game it plays in, its crew, its rules and what it carries over from a save. */
export interface LiveShiftPlan {
  readonly gameState: GameState;
  readonly staff: readonly StaffMember[];
  readonly options: Omit<LiveShiftOptions, 'random'>;
  /** A resumed shift's takings and guests served before the save (and its walk-outs, where they are known). */
  readonly carriedOver?: { readonly revenueCentsEarned: Cents; readonly guestsServed: number; readonly guestsLost?: number };
}

/** What the floor saw of a shift, for the report after it. */
export interface ShiftReport extends ShiftTakings {
  readonly guestsServed: number;
  readonly guestsLost: number;
  readonly answeredIncidents: readonly AnsweredIncident[];
  readonly reputationAtStart: number;
  readonly reputationNow: number;
  /** The shift went on from a save: walk-outs, incidents and the reputation count from then. */
  readonly resumed: boolean;
}

/** What one tick brought that the player must answer. */
export interface LiveShiftTick {
  /** An incident that has just come up; it waits for `answer`. */
  readonly incident?: ChaosEvent;
  /** The closing time has just come; incidents wait until the owner carries on or closes. */
  readonly closingTimeReached: boolean;
}

/** A cost an answer left for a later night to book: a fine deferred by an appeal. */
export interface DeferredBooking {
  readonly label: string;
  readonly amountCents: Cents;
  /** The day the night will book it. */
  readonly dueDate: GameDate;
}

/**
 * An incident and the answer the player gave, with everything it did as it happened (a limit may
 * have held an effect back: takings do not go below zero, nor the reputation out of its range).
 */
export interface AnsweredIncident {
  readonly event: ChaosEvent;
  readonly option: ChaosEventOption;
  /** What it booked in the ledger at once. */
  readonly balanceChangeCents: Cents;
  /** What it did to the shift's takings so far; below zero, the takings it gave up. */
  readonly takingsChangeCents: Cents;
  readonly reputationChange: number;
  /** Of the member of staff who took it; 0 with nobody on shift. */
  readonly loyaltyChange: number;
  readonly deferred: readonly DeferredBooking[];
}

/** What a shift knows of itself from its plan, the same wherever it runs. */
export interface ShiftStartFacts {
  readonly staffIds: readonly string[];
  readonly hungover: boolean;
  /** The shift clock when this shift (or its resumed part) began. */
  readonly startClock: GameDate;
  readonly closingTime: GameDate | undefined;
  /** The ledger entries booked before the shift began (the shift's own bookings come after them). */
  readonly ledgerEntryCountAtShiftStart: number;
  readonly reputationAtStart: number;
  readonly resumed: boolean;
}

export function shiftStartFactsOf(gameState: GameState, staff: readonly StaffMember[], options: Omit<LiveShiftOptions, 'random'>): ShiftStartFacts {
  return {
    staffIds: staff.map((member) => member.id),
    hungover: options.hungover ?? false,
    startClock: options.shiftStartGameTime ?? defaultShiftStartGameTime,
    closingTime: options.closingTime,
    ledgerEntryCountAtShiftStart: options.ledgerEntryCountAtShiftStart ?? gameState.ledger.entries.length,
    reputationAtStart: gameState.reputationScore,
    resumed: options.resumed ?? false,
  };
}

/** What a running shift's report and its save snapshot are made of, wherever the shift runs: its start facts and where it is now. */
export interface ShiftReading extends ShiftStartFacts {
  readonly clock: GameDate;
  readonly takingsCents: Cents;
  readonly guestsServed: number;
  readonly guestsLost: number;
  readonly answeredIncidents: readonly AnsweredIncident[];
  readonly reputationNow: number;
}

export function shiftReportOf(reading: ShiftReading): ShiftReport {
  return {
    guestsServed: reading.guestsServed,
    guestsLost: reading.guestsLost,
    floorTakingsCents: reading.takingsCents,
    answeredIncidents: [...reading.answeredIncidents],
    reputationAtStart: reading.reputationAtStart,
    reputationNow: reading.reputationNow,
    resumed: reading.resumed,
  };
}

/** What a save keeps of a running shift; a shift without a closing time saves its clock as its end. */
export function shiftProgressOf(reading: ShiftReading): ShiftProgress {
  return new ShiftProgress(reading.staffIds, reading.hungover, reading.clock, {
    shiftEndClock: reading.closingTime ?? reading.clock,
    revenueCentsEarned: reading.takingsCents,
    guestsServed: reading.guestsServed,
    ledgerEntryCountAtShiftStart: reading.ledgerEntryCountAtShiftStart,
  });
}

/**
 * The first whole second after `from` at which the clock is no longer before `to`: the clock moves
 * in whole seconds, so a `to` with a fraction of a second is reached on the second after it.
 */
function wholeSecondsUntil(from: GameDate, to: GameDate): number {
  const nanoseconds = from.until(to, { largestUnit: 'hours' }).total({ unit: 'nanoseconds' });
  return Math.ceil(nanoseconds / 1e9);
}

/**
 * One running shift: the simulation on the default floor, and, when it has incidents, the licence
 * inspector, the chaos engine and its own copy of what the incidents may change (its world). Its
 * owner ticks it with the real time measured between ticks and answers what `tick` reports; it
 * changes nothing in the game: an answer returns what it changes there, for `bookAnswer`.
 */
export class LiveShift {
  readonly simulation: ShiftSimulation;
  /** What the shift's incidents read and change. */
  readonly world: ShiftWorldState;
  readonly facts: ShiftStartFacts;
  readonly inspector: LicensingInspector | undefined;
  readonly chaosEngine: ChaosEngine | undefined;
  readonly slowWhileAsking: boolean;

  private readonly _answered: AnsweredIncident[] = [];
  /** The closing time as whole shift-clock seconds after `startClock`, so a tick compares numbers, not dates. */
  private readonly _closingSecond: number | undefined;
  private _closingTimeReported = false;
  private _awaitingClosingDecision = false;
  /** The speed the player's answer gives back, while a question slows the shift. */
  private _speedToRestore: ShiftSpeed | undefined;

  constructor(gameState: GameState, staff: readonly StaffMember[], options: LiveShiftOptions = {}) {
    const simulation = new ShiftSimulation(FloorPlan.defaultLayout(), staff, {
      hungover: options.hungover ?? false,
      ...(options.shiftStartGameTime === undefined ? {} : { shiftStartGameTime: options.shiftStartGameTime }),
      ...(options.random?.shift ? { random: options.random.shift } : {}),
    });
    this.simulation = simulation;
    this.facts = shiftStartFactsOf(gameState, staff, options);
    this._closingSecond = options.closingTime === undefined ? undefined : wholeSecondsUntil(this.startClock, options.closingTime);
    this.slowWhileAsking = options.slowWhileAsking ?? false;
    const incidents = options.incidents;
    if (incidents !== undefined) {
      const inspector = new LicensingInspector(incidents.licenses);
      this.inspector = inspector;
      this.chaosEngine = new ChaosEngine(() => inspector.inspect(simulation.gameClock), {
        ...(incidents.guestConflictsNeedGuests ? { guestsPresentCheck: () => simulation.guestsServed >= 1 } : {}),
        ...(options.random?.chaos ? { random: options.random.chaos } : {}),
      });
    }
    this.world = shiftWorldStateOf(gameState, staff, incidents?.licenses);
  }

  /** Today's shift of a game: the day's crew, the hangover used up, closing at the licensed hour. */
  static startFor(session: GameSession, random: LiveShiftRandom = {}): LiveShift {
    return LiveShift.fromPlan(LiveShift.planToday(session), random);
  }

  /** The shift a save was made in, going on at its clock with its crew, takings and closing time. */
  static resumeFor(session: GameSession, progress: ShiftProgress, random: LiveShiftRandom = {}): LiveShift {
    return LiveShift.fromPlan(LiveShift.planResumed(session, progress), random);
  }

  /** What today's shift of a game is made of; working it out uses up the team's hangover. */
  static planToday(session: GameSession): LiveShiftPlan {
    const { gameState, licenses } = session;
    const hungover = new CultureService(gameState, session.culture).consumeHungoverFlag();
    return {
      gameState,
      staff: crewForToday(session),
      options: {
        hungover,
        incidents: { licenses, guestConflictsNeedGuests: true },
        closingTime: closingTimeFor(defaultShiftStartGameTime, licenses.closingHourAllowed),
        slowWhileAsking: true,
      },
    };
  }

  /** What the shift a save was made in is made of, to go on with it. */
  static planResumed(session: GameSession, progress: ShiftProgress): LiveShiftPlan {
    return {
      gameState: session.gameState,
      staff: progress.staffOnShiftIds.map((id) => session.staffing.staffById(id)),
      options: {
        hungover: progress.hungover,
        shiftStartGameTime: progress.gameClock,
        incidents: { licenses: session.licenses, guestConflictsNeedGuests: true },
        closingTime: progress.shiftEndClock,
        ledgerEntryCountAtShiftStart: progress.ledgerEntryCountAtShiftStart,
        resumed: true,
        slowWhileAsking: true,
      },
      carriedOver: { revenueCentsEarned: progress.revenueCentsEarned, guestsServed: progress.guestsServed },
    };
  }

  static fromPlan(plan: LiveShiftPlan, random: LiveShiftRandom = {}): LiveShift {
    const shift = new LiveShift(plan.gameState, plan.staff, { ...plan.options, random });
    if (plan.carriedOver !== undefined) {
      shift.simulation.revenueCentsEarned = plan.carriedOver.revenueCentsEarned;
      shift.simulation.guestsServed = plan.carriedOver.guestsServed;
      if (plan.carriedOver.guestsLost !== undefined) shift.simulation.guestsLost = plan.carriedOver.guestsLost;
    }
    return shift;
  }

  /** The shift clock when this shift (or its resumed part) began. */
  get startClock(): GameDate {
    return this.facts.startClock;
  }
  get closingTime(): GameDate | undefined {
    return this.facts.closingTime;
  }
  get ledgerEntryCountAtShiftStart(): number {
    return this.facts.ledgerEntryCountAtShiftStart;
  }
  get reputationAtStart(): number {
    return this.facts.reputationAtStart;
  }
  get resumed(): boolean {
    return this.facts.resumed;
  }

  /** The incident waiting for an answer. */
  get openIncident(): ChaosEvent | undefined {
    return this.chaosEngine?.activeEvent;
  }

  /** Every incident answered in this shift, oldest first. */
  get answeredIncidents(): readonly AnsweredIncident[] {
    return this._answered;
  }

  /** True from the closing time's report until the owner carries on. */
  get awaitingClosingDecision(): boolean {
    return this._awaitingClosingDecision;
  }

  /**
   * Runs the shift on `elapsedMicros` of real time. Incidents count only running time. On the tick
   * the clock reaches the closing time, that is reported first and no incident comes on it; none
   * comes either while the owner decides: staying open is the player's choice, so no inspection can
   * find the venue open late before it was made. An incident already open is answered first: the
   * closing time is reported on the first tick after.
   */
  tick(elapsedMicros: number): LiveShiftTick {
    const simulation = this.simulation;
    simulation.tick(elapsedMicros);
    const closingSecond = this._closingSecond;
    const closingTimeReached =
      !this._closingTimeReported &&
      this.openIncident === undefined &&
      closingSecond !== undefined &&
      simulation.clockSecondsElapsed >= closingSecond;
    if (closingTimeReached) {
      this._closingTimeReported = true;
      this._awaitingClosingDecision = true;
    }
    let incident: ChaosEvent | undefined;
    if (simulation.speed !== 'paused' && !this._awaitingClosingDecision) {
      incident = this.chaosEngine?.maybeTriggerEvent(elapsedMicros / microsPerSecond);
    }
    if (incident !== undefined || closingTimeReached) this.slowDownForQuestion();
    return incident === undefined ? { closingTimeReached } : { incident, closingTimeReached };
  }

  /**
   * Answers the open incident with `option`, in the shift's world, and returns what that changes
   * in the game (for `bookAnswer`); undefined, and nothing happens, without an open incident or
   * for an option of another.
   */
  answer(option: ChaosEventOption): AnswerChanges | undefined {
    const engine = this.chaosEngine;
    const event = engine?.activeEvent;
    const optionIndex = event?.options.indexOf(option) ?? -1;
    if (engine === undefined || event === undefined || optionIndex < 0) return undefined;
    const answering = this.world.answering(this.simulation);
    engine.resolve(option, answering);
    const changes = answering.changes(optionIndex);
    this._answered.push(answeredIncidentOf(event, changes));
    this.restoreSpeed();
    return changes;
  }

  /**
   * Asks `event` again as the open incident, as a shift that goes on after its runner failed does
   * with the question its player had not answered yet; nothing when an incident is open already.
   */
  reopenIncident(event: ChaosEvent): void {
    if (this.chaosEngine?.reopen(event) === true) this.slowDownForQuestion();
  }

  /** The shift stays open past closing time; from now on the inspection may find it so. */
  carryOnPastClosingTime(): void {
    if (!this._awaitingClosingDecision) return;
    this._awaitingClosingDecision = false;
    this.restoreSpeed();
  }

  /** The temporary service boost; its owner, who keeps the real time, sees that it has rested (`BoostCooldown`). */
  boostService(): void {
    this.simulation.boostServiceSpeed();
  }

  private slowDownForQuestion(): void {
    if (!this.slowWhileAsking) return;
    this._speedToRestore = this.simulation.speed;
    this.simulation.speed = 'slowMotion';
  }

  private restoreSpeed(): void {
    const speed = this._speedToRestore;
    if (speed === undefined) return;
    this._speedToRestore = undefined;
    this.simulation.speed = speed;
  }

  report(): ShiftReport {
    return shiftReportOf(this.reading());
  }

  /** What a save keeps of the running shift, to go on with it after loading. */
  snapshot(): ShiftProgress {
    return shiftProgressOf(this.reading());
  }

  reading(): ShiftReading {
    const simulation = this.simulation;
    return {
      ...this.facts,
      clock: simulation.gameClock,
      takingsCents: simulation.revenueCentsEarned,
      guestsServed: simulation.guestsServed,
      guestsLost: simulation.guestsLost,
      answeredIncidents: this._answered,
      reputationNow: this.world.reputation,
    };
  }
}
