import type { PaintedGuest } from '../../shift/floor-painter.ts';
import { floorPoint } from '../../shift/floor-point.ts';
import { guestStates, type GuestState } from '../../shift/guest-state.ts';

/** Numbers per guest in the packed form: state, x, y. */
const stride = 3;

/**
 * The guests as the floor shows them, packed into numbers (state index, x, y; gone guests left
 * out, as the painter leaves them out) so that they cross to a worker as one small copy.
 */
export type PackedGuests = Float64Array<ArrayBuffer>;

/**
 * Remembers the guests last drawn and says when the floor would look different: a shift whose
 * guests all sit still costs the floor nothing.
 */
export class FloorGuestChanges {
  private last: PackedGuests | undefined;

  /** The guests packed, when they differ from those of the previous call; otherwise undefined. */
  changed(guests: readonly PaintedGuest[]): PackedGuests | undefined {
    let shown = 0;
    for (const guest of guests) if (guest.state !== 'gone') shown += 1;
    const last = this.last;
    if (last !== undefined && last.length === shown * stride && samePacked(last, guests)) return undefined;
    const packed = new Float64Array(shown * stride);
    let offset = 0;
    for (const guest of guests) {
      if (guest.state === 'gone') continue;
      packed[offset] = guestStates.indexOf(guest.state);
      packed[offset + 1] = guest.position.x;
      packed[offset + 2] = guest.position.y;
      offset += stride;
    }
    this.last = packed;
    return packed;
  }
}

function samePacked(packed: PackedGuests, guests: readonly PaintedGuest[]): boolean {
  let offset = 0;
  for (const guest of guests) {
    if (guest.state === 'gone') continue;
    if (
      packed[offset] !== guestStates.indexOf(guest.state) ||
      packed[offset + 1] !== guest.position.x ||
      packed[offset + 2] !== guest.position.y
    ) {
      return false;
    }
    offset += stride;
  }
  return true;
}

/** The guests back from their packed form, in the same order. */
export function unpackGuests(packed: PackedGuests): PaintedGuest[] {
  const guests: PaintedGuest[] = [];
  for (let offset = 0; offset + stride <= packed.length; offset += stride) {
    const state: GuestState | undefined = guestStates[packed[offset] ?? -1];
    if (state === undefined) continue;
    guests.push({ state, position: floorPoint(packed[offset + 1] ?? 0, packed[offset + 2] ?? 0) });
  }
  return guests;
}
