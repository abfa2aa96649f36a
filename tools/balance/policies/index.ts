import type { Policy } from '../policy.ts';
import { bookings } from './bookings.ts';
import { boost } from './boost.ts';
import { cheapest } from './cheapest.ts';
import { greedy } from './greedy.ts';
import { late } from './late.ts';
import { mixed } from './mixed.ts';
import { nothing } from './nothing.ts';
import { reputation } from './reputation.ts';
import { roster } from './roster.ts';
import { takings } from './takings.ts';
import { upgrades } from './upgrades.ts';

/** Every shipped policy, in the order the report shows them. A new policy is one module and one line here. */
export const policies: readonly Policy[] = [nothing, roster, upgrades, bookings, late, mixed, cheapest, reputation, takings, boost, greedy];

/**
 * The policies a run plays unless told: all but those that look ahead, which play copies of the game
 * for every choice and take some hundred times as long as the others.
 */
export const defaultPolicies: readonly Policy[] = policies.filter((policy) => policy.looksAhead !== true);

export function policyNamed(name: string): Policy {
  const policy = policies.find((candidate) => candidate.name === name);
  if (policy === undefined) throw new Error(`Unknown policy "${name}"; known: ${policies.map((p) => p.name).join(', ')}.`);
  return policy;
}
