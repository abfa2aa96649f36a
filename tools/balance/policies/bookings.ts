import { firstAnswer, type MorningActions, type Policy } from '../policy.ts';

/** How often the player asks for an offer in one morning before giving up for the day. */
export const offerRollsPerMorning = 10;

/** Asks for offers until one comes (or the player gives up), and takes it. */
export function takeAnOffer(actions: MorningActions): void {
  for (let roll = 0; roll < offerRollsPerMorning; roll += 1) {
    if (actions.rollOffer() !== undefined) {
      actions.acceptOffer();
      return;
    }
  }
}

export const bookings: Policy = {
  name: 'bookings',
  description: `Asks for a private party up to ${offerRollsPerMorning} times every morning and takes it.`,
  morning: takeAnOffer,
  answerIncident: firstAnswer,
  minutesPastClosing: () => 0,
};
