import type { Foresight, LookAhead, MorningPlan } from '../foresight.ts';
import type { SimulatedGame } from '../play-game.ts';
import { firstAnswer, type Policy } from '../policy.ts';
import { takeAnOffer } from './bookings.ts';
import { cheapest } from './cheapest.ts';
import { buyNextUpgrade } from './upgrades.ts';

/**
 * How far each choice is played on a copy, then as the cheapest player: a morning to three nights after
 * its day (a booking pays on a later day), an answer to the night after its day. Longer for the answers
 * chose the same answers in trials of 60 days, and took twice the time.
 */
export const greedyLookAhead: GreedyLookAhead = { morning: { days: 3, then: cheapest }, incident: { days: 1, then: cheapest } };

/** The mornings tried, in the order that breaks a tie: the first does nothing. */
const mornings: readonly MorningPlan[] = [
  () => {},
  takeAnOffer,
  buyNextUpgrade,
  (actions) => {
    takeAnOffer(actions);
    buyNextUpgrade(actions);
  },
];

/** Where a game stands for the greedy player. */
export type Standing = Pick<SimulatedGame, 'balanceCents' | 'scenarioEnd'>;

/**
 * Better (negative) when the first game stands better: a scenario won beats one still playing, which
 * beats one lost; a win sooner beats a win later; otherwise the balance decides.
 */
export function compareStandings(a: Standing, b: Standing): number {
  const rank = (game: Standing) => (game.scenarioEnd === undefined ? 1 : game.scenarioEnd.achieved ? 2 : 0);
  const won = rank(b) - rank(a);
  if (won !== 0) return won;
  // Both won, or neither: the sooner win first (a game still playing has no day), then the balance.
  const soonest = (a.scenarioEnd?.achieved === true ? a.scenarioEnd.day : 0) - (b.scenarioEnd?.achieved === true ? b.scenarioEnd.day : 0);
  return soonest || b.balanceCents - a.balanceCents;
}

/** The choice whose game stands best; the first in `choices` wins a tie. */
function bestOf<T extends object>(choices: readonly T[], play: (choice: T) => SimulatedGame): T {
  const [first, ...others] = choices;
  if (first === undefined) throw new Error('There is no choice to make.');
  let best = first;
  let bestGame = play(best);
  for (const choice of others) {
    const game = play(choice);
    if (compareStandings(game, bestGame) < 0) {
      best = choice;
      bestGame = game;
    }
  }
  return best;
}

function foresightOf(given: { readonly foresight?: Foresight }): Foresight {
  if (given.foresight === undefined) throw new Error('The greedy player looks ahead, and was given no foresight.');
  return given.foresight;
}

/** How far the greedy player plays a copy on: after a morning's choice, and after an incident's answer. */
export interface GreedyLookAhead {
  readonly morning: LookAhead;
  readonly incident: LookAhead;
}

/** A player who tries each choice on a copy of the game a few days ahead and takes the one that stands best. */
export function greedyPlayer(name: string, ahead: GreedyLookAhead): Policy {
  return {
    name,
    description: `Tries each morning (nothing, a booking, an upgrade, both) ${ahead.morning.days} days ahead and each answer ${ahead.incident.days} days ahead on a copy, takes the best.`,
    looksAhead: true,
    morning: (actions) => {
      const foresight = foresightOf(actions);
      bestOf(mornings, (plan) => foresight.afterMorning(plan, ahead.morning))(actions);
    },
    answerIncident: (incident, shift) => {
      // One answer is no choice: nothing to try.
      if (incident.options.length === 1) return firstAnswer(incident);
      const foresight = foresightOf(shift);
      return bestOf(incident.options, (option) => foresight.afterAnswer(incident, option, ahead.incident));
    },
    minutesPastClosing: () => 0,
  };
}

export const greedy: Policy = greedyPlayer('greedy', greedyLookAhead);
