import type { GuestState } from '../../shift/guest-state.ts';
import { guestStates } from '../../shift/guest-state.ts';

/** What a guest in each state is doing, for one guest and for several. Gone guests are not on the floor. */
const doing: Readonly<Record<Exclude<GuestState, 'gone'>, readonly [one: string, several: string]>> = {
  walkingToTable: ['loopt naar een tafel', 'lopen naar een tafel'],
  seated: ['zit te wachten', 'zitten te wachten'],
  beingServed: ['wordt bediend', 'worden bediend'],
  consuming: ['eet of drinkt', 'eten of drinken'],
  leavingHappy: ['vertrekt tevreden', 'vertrekken tevreden'],
  leavingUnhappy: ['vertrekt ontevreden', 'vertrekken ontevreden'],
};

/**
 * The floor in words, for whoever cannot see the picture: how many guests are in each state, in the
 * order a guest goes through them ("Vloer: 2 lopen naar een tafel, 1 zit te wachten.").
 */
export function describeFloor(guests: Iterable<{ readonly state: GuestState }>): string {
  const counts = new Map<GuestState, number>();
  for (const guest of guests) counts.set(guest.state, (counts.get(guest.state) ?? 0) + 1);
  const parts: string[] = [];
  for (const state of guestStates) {
    const count = counts.get(state) ?? 0;
    if (state === 'gone' || count === 0) continue;
    parts.push(`${count} ${doing[state][count === 1 ? 0 : 1]}`);
  }
  return parts.length === 0 ? 'Vloer: geen gasten.' : `Vloer: ${parts.join(', ')}.`;
}
