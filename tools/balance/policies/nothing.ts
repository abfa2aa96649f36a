import { firstAnswer, type Policy } from '../policy.ts';

/** The player who only presses "Start dienst": nobody planned, nothing bought, closed on time. */
export const nothing: Policy = {
  name: 'nothing',
  description: 'Does nothing in the morning, takes the first answer, closes on time.',
  morning: () => {},
  answerIncident: firstAnswer,
  minutesPastClosing: () => 0,
};
