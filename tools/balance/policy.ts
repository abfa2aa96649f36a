import type { GameSession } from '../../src/engine/game-session.ts';
import type { VenueUpgradeType } from '../../src/engine/growth/venue-upgrade-type.ts';
import type { Reservation } from '../../src/engine/reservations/reservation.ts';
import type { ChaosEventOption } from '../../src/shift/chaos/chaos-event-option.ts';
import type { ChaosEvent } from '../../src/shift/chaos/chaos-event.ts';
import type { ShiftSpeed } from '../../src/shift/shift-speed.ts';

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
  /** Buys the upgrade when the balance allows it; true when it was bought. */
  buyUpgrade(type: VenueUpgradeType): boolean;
  /** Asks for a booking offer; while one waits, that one is the answer and nothing is drawn. */
  rollOffer(): Reservation | undefined;
  /** Takes the offer that waits; false when none does. */
  acceptOffer(): boolean;
}

/** The shift as a policy sees it when it must answer. */
export interface ShiftView {
  readonly session: GameSession;
  /** Guests served so far in this shift. */
  readonly guestsServed: number;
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

/** The first answer the dialog shows: what a hurried player taps. */
export function firstAnswer(incident: ChaosEvent): ChaosEventOption {
  const option = incident.options[0];
  if (option === undefined) throw new Error(`Incident ${incident.id} has no answers.`);
  return option;
}
