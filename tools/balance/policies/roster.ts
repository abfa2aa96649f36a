import { firstAnswer, type MorningActions, type Policy } from '../policy.ts';

/** Plans every member who has not resigned for the day three weeks ahead. */
export function planEveryone(actions: MorningActions): void {
  for (const member of actions.session.staffing.staff) {
    if (!member.hasResigned) actions.plan(member.id);
  }
}

/** The careful planner: the whole staff on the roster every day, nothing else. */
export const roster: Policy = {
  name: 'roster',
  description: 'Plans the whole staff three weeks ahead every morning.',
  morning: planEveryone,
  answerIncident: firstAnswer,
  minutesPastClosing: () => 0,
};
