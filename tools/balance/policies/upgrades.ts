import type { VenueUpgradeType } from '../../../src/engine/growth/venue-upgrade-type.ts';
import { venueUpgradeCatalogue } from '../../../src/engine/growth/venue-upgrade.ts';
import { firstAnswer, type MorningActions, type Policy } from '../policy.ts';

/** Cheapest gain first: the pivot and the kitchen raise the takings, the terrace and the floor space add seats. */
const buyingOrder: readonly VenueUpgradeType[] = ['conceptPivot', 'kitchenExpansion', 'terrace', 'extraFloorSpace'];
/** What the player keeps in the bank after buying, for the rent and the wages. */
export const upgradeReserveCents = 200_000;

/** Buys the next upgrade in `buyingOrder` once the balance covers it and the reserve. */
export function buyNextUpgrade(actions: MorningActions): void {
  const { balanceCents } = actions.session.gameState.ledger;
  const owned = actions.session.venueUpgrades.owned;
  const next = buyingOrder.find((type) => !owned.has(type));
  if (next === undefined) return;
  if (balanceCents - venueUpgradeCatalogue[next].priceCents >= upgradeReserveCents) actions.buyUpgrade(next);
}

export const upgrades: Policy = {
  name: 'upgrades',
  description: 'Buys the upgrades one by one (pivot, kitchen, terrace, floor space), keeping €2,000 in the bank.',
  morning: buyNextUpgrade,
  answerIncident: firstAnswer,
  minutesPastClosing: () => 0,
};
