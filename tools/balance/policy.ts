import type { GameSession } from '../../src/engine/game-session.ts';
import type { VenueUpgradeType } from '../../src/engine/growth/venue-upgrade-type.ts';
import type { Reservation } from '../../src/engine/reservations/reservation.ts';
import type { ChaosEventOption } from '../../src/shift/chaos/chaos-event-option.ts';
import type { ChaosEvent } from '../../src/shift/chaos/chaos-event.ts';
import type { ShiftSpeed } from '../../src/shift/shift-speed.ts';
import type { Foresight } from './foresight.ts';

/**
 * What the morning screen lets a player do, and nothing more. The simulator does each through the
 * engine's morning actions; a test does the same through the game loop's controller.
 */
export interface MorningActions {
  /** The game, to look at: a policy changes it only through the actions below. */
  readonly session: GameSession;
  /** Whole days played: 0 on the first morning. */
  readonly day: number;
  /** "Aannemen": a zero-hour member joins the staff. */
  hire(): void;
  /** Plans the member three weeks ahead; the roster may refuse, which changes nothing. */
  plan(staffId: string): void;
  /** "Bel af": calls off the member's next planned shift, with what the roster makes that cost; none planned changes nothing. */
  cancelNextShift(staffId: string): void;
  /** Buys the upgrade when the balance allows it; true when it was bought. */
  buyUpgrade(type: VenueUpgradeType): boolean;
  /** Asks for a booking offer; while one waits, that one is the answer and nothing is drawn. */
  rollOffer(): Reservation | undefined;
  /** Takes the offer that waits; false when none does. */
  acceptOffer(): boolean;
  /** What today's choices would lead to; given to a policy that looks ahead, and to no other. */
  readonly foresight?: Foresight;
}

/** The shift as a policy sees it when it must answer. */
export interface ShiftView {
  readonly session: GameSession;
  /** Guests served so far in this shift. */
  readonly guestsServed: number;
  /** What an answer would lead to; given to a policy that looks ahead, and to no other. */
  readonly foresight?: Foresight;
}

/**
 * How a designer's imagined player plays: one small module per policy, no state kept between games
 * (one object serves every game a worker plays), and no randomness of its own, so that a game's
 * seed alone fixes what happens.
 */
export interface Policy {
  /** Its name on the command line and in the outputs: lower-case letters. */
  readonly name: string;
  /** One line for the report. */
  readonly description: string;
  /** The speed the player sets at the start of every shift; "Normaal" unless said. */
  readonly shiftSpeed?: ShiftSpeed;
  /** Taps the service boost whenever it has rested (checked after every tick); never unless said. */
  readonly boostsService?: boolean;
  /** Tries its choices on copies of the game through the `foresight` it is given each day; never unless said. */
  readonly looksAhead?: boolean;
  /** Everything the player does on the morning screen before "Start dienst". */
  morning(actions: MorningActions): void;
  /** The answer to an incident: one of `incident.options`. */
  answerIncident(incident: ChaosEvent, shift: ShiftView): ChaosEventOption;
  /**
   * Asked when the closing time comes: the shift-clock minutes to stay open past it ("Stiekem
   * doorgaan"), after which the player closes; 0 closes at once ("Zaak sluiten").
   */
  minutesPastClosing(shift: ShiftView): number;
}

/** What an answer costs in money as it states it: the payment plus the takings it loses (or minus those it adds). */
export function statedCostCents(option: ChaosEventOption): number {
  return option.effects.costCents - option.effects.revenueDeltaCents;
}

/** The answer that is best by `better` (negative: the first is better); the dialog's order breaks ties. */
function bestAnswer(incident: ChaosEvent, better: (a: ChaosEventOption, b: ChaosEventOption) => number): ChaosEventOption {
  return incident.options.reduce((best, option) => (better(option, best) < 0 ? option : best), firstAnswer(incident));
}

/** The answer that states the least money lost; reputation breaks a tie. */
export const cheapestAnswer = (incident: ChaosEvent): ChaosEventOption =>
  bestAnswer(incident, (a, b) => statedCostCents(a) - statedCostCents(b) || b.effects.reputationDelta - a.effects.reputationDelta);

/** The answer that states the most reputation; money breaks a tie. */
export const reputationFirstAnswer = (incident: ChaosEvent): ChaosEventOption =>
  bestAnswer(incident, (a, b) => b.effects.reputationDelta - a.effects.reputationDelta || statedCostCents(a) - statedCostCents(b));

/** The answer that states the most takings for the shift; the payment, then reputation, break a tie. */
export const takingsFirstAnswer = (incident: ChaosEvent): ChaosEventOption =>
  bestAnswer(
    incident,
    (a, b) => b.effects.revenueDeltaCents - a.effects.revenueDeltaCents || a.effects.costCents - b.effects.costCents || b.effects.reputationDelta - a.effects.reputationDelta,
  );

/** The first answer the dialog shows: what a hurried player taps. */
export function firstAnswer(incident: ChaosEvent): ChaosEventOption {
  const option = incident.options[0];
  if (option === undefined) throw new Error(`Incident ${incident.id} has no answers.`);
  return option;
}
