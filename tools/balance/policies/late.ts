import { firstAnswer, type Policy } from '../policy.ts';

/** Two hours past the licensed closing time, every night. */
export const lateMinutes = 120;

export const late: Policy = {
  name: 'late',
  description: 'Stays open two hours past closing time every night and pays the fines.',
  morning: () => {},
  answerIncident: firstAnswer,
  minutesPastClosing: () => lateMinutes,
};
