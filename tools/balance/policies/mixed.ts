import { firstAnswer, type Policy } from '../policy.ts';
import { takeAnOffer } from './bookings.ts';
import { planEveryone } from './roster.ts';
import { buyNextUpgrade } from './upgrades.ts';

/** A sensible player: one extra hand on the first day, everyone planned, the offers taken, the upgrades bought with a reserve. */
export const mixed: Policy = {
  name: 'mixed',
  description: 'Hires one on day one, plans everyone, takes the bookings, buys upgrades with a reserve.',
  morning: (actions) => {
    if (actions.day === 0) actions.hire();
    planEveryone(actions);
    takeAnOffer(actions);
    buyNextUpgrade(actions);
  },
  answerIncident: firstAnswer,
  minutesPastClosing: () => 0,
};
