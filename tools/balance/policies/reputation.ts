import { reputationFirstAnswer, type Policy } from '../policy.ts';

/** The player who guards the name of the place: the answer that states the most reputation, the cheapest of those. */
export const reputation: Policy = {
  name: 'reputation',
  description: 'Does nothing in the morning, takes the answer that states the most reputation (then the cheapest), closes on time.',
  morning: () => {},
  answerIncident: reputationFirstAnswer,
  minutesPastClosing: () => 0,
};
