import { firstAnswer, type Policy } from '../policy.ts';

/** The player who taps the service boost whenever it is ready, and nothing else. */
export const boost: Policy = {
  name: 'boost',
  description: 'Does nothing in the morning, taps the service boost whenever it has rested, takes the first answer, closes on time.',
  boostsService: true,
  morning: () => {},
  answerIncident: firstAnswer,
  minutesPastClosing: () => 0,
};
