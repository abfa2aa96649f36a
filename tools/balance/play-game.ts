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
import { bookAnswer } from '../../src/shift/shift-answer.ts';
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
  return playUnder(task.rules ?? defaultRules, () => playUnderRules(task, policy));
}

function playUnderRules(task: GameTask, policy: Policy): GameResult {
  const random = gameRandom(task.seed);
  const session = newGameSession(task.mode, task.location, simulatedLatitude, simulatedLongitude, { random });
  const cycle = new DayCycle(session, { competitionRandom: random, cityEventRandom: random });
  const morning = new EngineMorning(session);
  const days: DayFigures[] = [];
  const moneyByKindPerDay: Partial<Record<LedgerEntryKind, number>>[] = [];
  let entriesBooked = session.gameState.ledger.entries.length;
  let incidents = 0;
  let fines = 0;
  let guestsServed = 0;
  let guestsLost = 0;
  let ticks = 0;
  let outcome: GameResult['outcome'];

  for (let day = 0; day < task.days && outcome === undefined; day += 1) {
    morning.day = day;
    policy.morning(morning);

    const shift = LiveShift.startFor(session, { shift: random, chaos: random });
    // The shift's owner keeps the boost's rest on its clock, as the game loop's shift host does.
    const boost = new BoostCooldown();
    shift.simulation.speed = policy.shiftSpeed ?? 'normal';
    const view: ShiftView = {
      session,
      get guestsServed() {
        return shift.simulation.guestsServed;
      },
    };
    let closeAtSecond: number | undefined;
    for (let tick = 0; ; tick += 1) {
      if (tick === maxTicksPerShift) throw new Error(`The shift of day ${day} did not close (${policy.name}, seed ${task.seed}).`);
      const { incident, closingTimeReached } = shift.tick(tickMicros);
      ticks += 1;
      if (incident !== undefined) {
        const changes = shift.answer(policy.answerIncident(incident, view));
        if (changes !== undefined) bookAnswer({ gameState: session.gameState, staff: shift.simulation.staff }, changes);
        incidents += 1;
        if (incident.id === licensingViolationEventId) fines += 1;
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
    guestsServed += report.guestsServed;
    guestsLost += report.guestsLost;
    cycle.closeShift(report);
    cycle.advanceNight();
    const { gameState } = session;
    days.push({ balanceCents: gameState.ledger.balanceCents, reputation: gameState.reputationScore });
    const { entries } = gameState.ledger;
    const today: Partial<Record<LedgerEntryKind, number>> = {};
    for (let index = entriesBooked; index < entries.length; index += 1) {
      const entry = entries[index];
      if (entry !== undefined) today[entry.kind] = (today[entry.kind] ?? 0) + entry.amountCents;
    }
    entriesBooked = entries.length;
    moneyByKindPerDay.push(today);
    const ended = scenarioOutcome(session);
    if (ended !== undefined) outcome = { achieved: ended.achieved, day: day + 1 };
  }

  return {
    task,
    days,
    moneyByKind: moneyByKind(session),
    moneyByKindPerDay,
    incidents,
    fines,
    guestsServed,
    guestsLost,
    ...(outcome === undefined ? {} : { outcome }),
    ticks,
  };
}

function moneyByKind(session: GameSession): Record<LedgerEntryKind, number> {
  const sums = Object.fromEntries(ledgerEntryKinds.map((kind) => [kind, 0])) as Record<LedgerEntryKind, number>;
  for (const entry of session.gameState.ledger.entries) sums[entry.kind] += entry.amountCents;
  return sums;
}
