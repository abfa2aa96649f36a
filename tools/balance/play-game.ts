import { DayCycle } from '../../src/engine/day/day-cycle.ts';
import { acceptReservation, buyUpgrade, cancelNextShift, hireStaff, rollReservationOffer, scheduleShift } from '../../src/engine/day/morning-actions.ts';
import { scenarioOutcome } from '../../src/engine/day/scenario-outcome.ts';
import type { GameMode } from '../../src/engine/game-modes/game-mode.ts';
import type { GameSession } from '../../src/engine/game-session.ts';
import { ledgerEntryKinds, type LedgerEntryKind } from '../../src/engine/ledger-entry-kind.ts';
import type { LocationType } from '../../src/engine/location/location-type.ts';
import { newGameSession } from '../../src/engine/new-game-session.ts';
import { SeededRandom, type RandomSource } from '../../src/engine/random-source.ts';
import type { Reservation } from '../../src/engine/reservations/reservation.ts';
import { defaultRules, playUnder, type GameRules } from '../../src/engine/rules/game-rules.ts';
import { licensingViolationEventId } from '../../src/shift/chaos/licensing-violation-event.ts';
import { BoostCooldown, LiveShift } from '../../src/shift/live-shift.ts';
import { shiftRandomFrom } from '../../src/shift/shift-seeds.ts';
import { bookAnswer } from '../../src/shift/shift-answer.ts';
import { Foresight } from './foresight.ts';
import { copyOf } from './game-copy.ts';
import type { MorningActions, Policy, ShiftView } from './policy.ts';

/** The game loop ticks every 100 ms of real time. */
export const tickMicros = 100_000;
/** A day's shift that has not closed after this much real time has run away: 24 hours of clock at "Normaal". */
const maxTicksPerShift = 60_000;
/** Where a simulated venue stands: Amsterdam, as good as any for a location type. */
export const simulatedLatitude = 52.37;
export const simulatedLongitude = 4.9;

export interface GameTask {
  readonly policy: string;
  readonly mode: GameMode;
  readonly location: LocationType;
  readonly seed: number;
  readonly days: number;
  /** The rules the game is played by; the game's own when not given. */
  readonly rules?: GameRules;
}

/** What one day left behind, after its night. */
export interface DayFigures {
  readonly balanceCents: number;
  readonly reputation: number;
}

export interface GameResult {
  readonly task: GameTask;
  /** One entry per night played, in order; a scenario stops at its outcome. */
  readonly days: readonly DayFigures[];
  /** Every booking of the game summed by its kind. */
  readonly moneyByKind: Readonly<Record<LedgerEntryKind, number>>;
  /** Per night played, the bookings of that day (morning, shift and night) by kind; kinds with none left out. */
  readonly moneyByKindPerDay: readonly Readonly<Partial<Record<LedgerEntryKind, number>>>[];
  readonly incidents: number;
  /** Licence breaches the inspection found. */
  readonly fines: number;
  readonly guestsServed: number;
  readonly guestsLost: number;
  /** A scenario's end: won or lost, and after how many days. */
  readonly outcome?: { readonly achieved: boolean; readonly day: number };
  readonly ticks: number;
}

/** The one seeded source a game draws everything from: bookings, rivals, city, guests and incidents. */
export function gameRandom(seed: number): RandomSource {
  return new SeededRandom(seed);
}

/** The morning screen's actions on the engine alone, with one waiting offer kept across days as the game loop keeps it. */
class EngineMorning implements MorningActions {
  private nextId = 0;
  private readonly ids = { nextStaffId: (taken: ReadonlySet<string>) => this.newId(taken) };
  pendingOffer: Reservation | undefined;
  day = 0;

  constructor(readonly session: GameSession) {}

  hire(): void {
    hireStaff(this.session, this.ids);
  }

  plan(staffId: string): void {
    scheduleShift(this.session, staffId);
  }

  cancelNextShift(staffId: string): void {
    cancelNextShift(this.session, staffId);
  }

  buyUpgrade(type: Parameters<MorningActions['buyUpgrade']>[0]): boolean {
    return buyUpgrade(this.session, type) !== undefined;
  }

  rollOffer(): Reservation | undefined {
    this.pendingOffer = rollReservationOffer(this.session, this.pendingOffer);
    return this.pendingOffer;
  }

  acceptOffer(): boolean {
    const offer = this.pendingOffer;
    if (offer === undefined) return false;
    this.pendingOffer = undefined;
    acceptReservation(this.session, offer);
    return true;
  }

  private newId(taken: ReadonlySet<string>): string {
    let id: string;
    do id = `hire-${(this.nextId += 1)}`;
    while (taken.has(id));
    return id;
  }
}

/**
 * Plays one game as the game loop does, day by day: the policy's morning, a `LiveShift` ticked every
 * 100 ms of real time with its incidents answered by the policy up to the closing time (and past it when
 * the policy stays open), the takings booked, the night. A scenario ends at its outcome, as the game does.
 */
export function playGame(task: GameTask, policy: Policy): GameResult {
  return playUnder(task.rules ?? defaultRules, () => {
    const game = SimulatedGame.start(task);
    while (!game.over) game.playDay(policy);
    return game.result();
  });
}

/** Where a game stands on a morning: what a copy of the game is made from. */
export interface GameAtMorning {
  readonly task: GameTask;
  readonly session: GameSession;
  /** The one source the game draws from, as far as it has drawn. */
  readonly random: RandomSource;
  /** The booking offer that waits from an earlier morning, if any. */
  readonly pendingOffer: Reservation | undefined;
  /** Whole days played. */
  readonly day: number;
}

/** One game between its days: the simulator plays it on, and a policy that looks ahead plays copies of it. */
export class SimulatedGame {
  private readonly cycle: DayCycle;
  private readonly morning: EngineMorning;
  private readonly days: DayFigures[] = [];
  private readonly moneyByKindPerDay: Partial<Record<LedgerEntryKind, number>>[] = [];
  private entriesBooked: number;
  private incidents = 0;
  private fines = 0;
  private guestsServed = 0;
  private guestsLost = 0;
  private ticks = 0;
  private outcome: GameResult['outcome'];

  private constructor(
    readonly task: GameTask,
    readonly session: GameSession,
    private readonly random: RandomSource,
    day: number,
  ) {
    this.cycle = new DayCycle(session, { competitionRandom: random, cityEventRandom: random });
    this.morning = new EngineMorning(session);
    this.morning.day = day;
    this.entriesBooked = session.gameState.ledger.entries.length;
  }

  static start(task: GameTask): SimulatedGame {
    const random = gameRandom(task.seed);
    const session = newGameSession(task.mode, task.location, simulatedLatitude, simulatedLongitude, { random });
    return new SimulatedGame(task, session, random, 0);
  }

  /** A game that goes on from a copy of `at`, which itself is left as it is; its figures count from there. */
  static copyOf(at: GameAtMorning): SimulatedGame {
    const { session, random, pendingOffer } = copyOf({ session: at.session, random: at.random, pendingOffer: at.pendingOffer });
    const game = new SimulatedGame(at.task, session, random, at.day);
    game.morning.pendingOffer = pendingOffer;
    return game;
  }

  /** This morning, to copy. */
  get atMorning(): GameAtMorning {
    return { task: this.task, session: this.session, random: this.random, pendingOffer: this.morning.pendingOffer, day: this.morning.day };
  }

  /** Whole days played. */
  get day(): number {
    return this.morning.day;
  }

  /** This morning's actions, done straight on this game. */
  get morningActions(): MorningActions {
    return this.morning;
  }

  /** All the task's days are played, or the scenario has its outcome. */
  get over(): boolean {
    return this.outcome !== undefined || this.morning.day >= this.task.days;
  }

  get balanceCents(): number {
    return this.session.gameState.ledger.balanceCents;
  }

  get scenarioEnd(): GameResult['outcome'] {
    return this.outcome;
  }

  /**
   * The morning, the shift and the night of one day. A policy that looks ahead is given a foresight
   * made from a copy of this morning; every other is played without copying anything.
   */
  playDay(policy: Policy): void {
    const { session, random, morning } = this;
    const day = morning.day;
    const foresight = policy.looksAhead === true ? new Foresight(SimulatedGame.copyOf(this.atMorning), policy) : undefined;
    policy.morning(foresight === undefined ? morning : foresight.noting(morning));

    // Played on seeds drawn from the game's numbers, as the game's shift hosts play it.
    const shift = LiveShift.fromPlan(LiveShift.planToday(session), shiftRandomFrom({ shift: random, chaos: random }));
    // The shift's owner keeps the boost's rest on its clock, as the game loop's shift host does.
    const boost = new BoostCooldown();
    shift.simulation.speed = policy.shiftSpeed ?? 'normal';
    const view: ShiftView = {
      session,
      get guestsServed() {
        return shift.simulation.guestsServed;
      },
      ...(foresight === undefined ? {} : { foresight }),
    };
    let closeAtSecond: number | undefined;
    for (let tick = 0; ; tick += 1) {
      if (tick === maxTicksPerShift) throw new Error(`The shift of day ${day} did not close (${policy.name}, seed ${this.task.seed}).`);
      const { incident, closingTimeReached } = shift.tick(tickMicros);
      this.ticks += 1;
      if (incident !== undefined) {
        const answer = policy.answerIncident(incident, view);
        foresight?.noteAnswer(incident, answer);
        const changes = shift.answer(answer);
        if (changes !== undefined) bookAnswer({ gameState: session.gameState, staff: shift.simulation.staff }, changes);
        this.incidents += 1;
        if (incident.id === licensingViolationEventId) this.fines += 1;
      }
      if (policy.boostsService === true && boost.use((tick + 1) * tickMicros)) shift.boostService();
      if (closingTimeReached) {
        const minutes = policy.minutesPastClosing(view);
        if (minutes <= 0) break;
        shift.carryOnPastClosingTime();
        closeAtSecond = shift.simulation.clockSecondsElapsed + minutes * 60;
      }
      // "Sluiten" once the time the player meant to stay has passed, and no question is open.
      if (closeAtSecond !== undefined && shift.openIncident === undefined && shift.simulation.clockSecondsElapsed >= closeAtSecond) break;
    }
    const report = shift.report();
    this.guestsServed += report.guestsServed;
    this.guestsLost += report.guestsLost;
    this.cycle.closeShift(report);
    this.cycle.advanceNight();
    const { gameState } = session;
    this.days.push({ balanceCents: gameState.ledger.balanceCents, reputation: gameState.reputationScore });
    const { entries } = gameState.ledger;
    const today: Partial<Record<LedgerEntryKind, number>> = {};
    for (let index = this.entriesBooked; index < entries.length; index += 1) {
      const entry = entries[index];
      if (entry !== undefined) today[entry.kind] = (today[entry.kind] ?? 0) + entry.amountCents;
    }
    this.entriesBooked = entries.length;
    this.moneyByKindPerDay.push(today);
    morning.day = day + 1;
    const ended = scenarioOutcome(session);
    if (ended !== undefined) this.outcome = { achieved: ended.achieved, day: day + 1 };
  }

  result(): GameResult {
    const { outcome } = this;
    return {
      task: this.task,
      days: this.days,
      moneyByKind: moneyByKind(this.session),
      moneyByKindPerDay: this.moneyByKindPerDay,
      incidents: this.incidents,
      fines: this.fines,
      guestsServed: this.guestsServed,
      guestsLost: this.guestsLost,
      ...(outcome === undefined ? {} : { outcome }),
      ticks: this.ticks,
    };
  }
}

function moneyByKind(session: GameSession): Record<LedgerEntryKind, number> {
  const sums = Object.fromEntries(ledgerEntryKinds.map((kind) => [kind, 0])) as Record<LedgerEntryKind, number>;
  for (const entry of session.gameState.ledger.entries) sums[entry.kind] += entry.amountCents;
  return sums;
}
