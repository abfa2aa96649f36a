import { cheapestAnswer, type Policy } from '../policy.ts';

/** The player who reads each answer's price: nothing in the morning, the answer that states the least money lost. */
export const cheapest: Policy = {
  name: 'cheapest',
  description: 'Does nothing in the morning, takes the answer that states the least money lost, closes on time.',
  morning: () => {},
  answerIncident: cheapestAnswer,
  minutesPastClosing: () => 0,
};
