/*
 * Feeds lists of guest states through describeFloor and compares the whole Dutch sentence, so
 * wording, order and punctuation are all pinned.
 */
import { expect, it } from 'vitest';
import type { GuestState } from '../../shift/guest-state.ts';
import { describeFloor } from './floor-description.ts';

const guests = (...states: GuestState[]) => states.map((state) => ({ state }));

// Input order must not matter: the third case starts with the seated guest, yet the walking ones
// are named first.
it.each([
  { states: [], text: 'Vloer: geen gasten.' },
  { states: ['gone', 'gone'], text: 'Vloer: geen gasten.' },
  { states: ['seated', 'walkingToTable', 'walkingToTable'], text: 'Vloer: 2 lopen naar een tafel, 1 zit te wachten.' },
  {
    states: ['leavingUnhappy', 'consuming', 'beingServed', 'beingServed', 'leavingHappy', 'gone', 'consuming'],
    text: 'Vloer: 2 worden bediend, 2 eten of drinken, 1 vertrekt tevreden, 1 vertrekt ontevreden.',
  },
] as { states: GuestState[]; text: string }[])('$states reads "$text"', ({ states, text }) => {
  expect(describeFloor(guests(...states))).toBe(text);
});
