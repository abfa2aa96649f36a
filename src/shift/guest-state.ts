export const guestStates = [
  'walkingToTable',
  'seated',
  'beingServed',
  'consuming',
  'leavingHappy',
  'leavingUnhappy',
  'gone',
] as const;
export type GuestState = (typeof guestStates)[number];

/** A guest holds its seat from the moment it appears until it starts to leave. */
export function holdsSeat(state: GuestState): boolean {
  return state !== 'leavingHappy' && state !== 'leavingUnhappy' && state !== 'gone';
}
