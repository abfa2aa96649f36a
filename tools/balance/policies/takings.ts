import { takingsFirstAnswer, type Policy } from '../policy.ts';

/** The player who keeps the till ringing: the answer that states the most takings for the shift. */
export const takings: Policy = {
  name: 'takings',
  description: 'Does nothing in the morning, takes the answer that states the most takings (then the lowest payment), closes on time.',
  morning: () => {},
  answerIncident: takingsFirstAnswer,
  minutesPastClosing: () => 0,
};
