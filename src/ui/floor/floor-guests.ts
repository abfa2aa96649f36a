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

const stateIndex = Object.fromEntries(guestStates.map((state, index) => [state, index])) as Readonly<Record<GuestState, number>>;

/**
 * Remembers the guests last drawn and says when the floor would look different: a shift whose
 * guests all sit still costs the floor nothing. It runs on every tick, so it packs and compares
 * in one pass over a buffer it keeps, and makes a new array only for a change.
 */
export class FloorGuestChanges {
  private last: PackedGuests | undefined;
  private scratch: PackedGuests = new Float64Array(0);

  /** The guests packed, when they differ from those of the previous call; otherwise undefined. */
  changed(guests: readonly PaintedGuest[]): PackedGuests | undefined {
    let shown = 0;
    for (const guest of guests) if (guest.state !== 'gone') shown += 1;
    if (this.scratch.length !== shown * stride) this.scratch = new Float64Array(shown * stride);
    const packed = this.scratch;
    const last = this.last;
    let same = last !== undefined && last.length === packed.length;
    let offset = 0;
    for (const guest of guests) {
      if (guest.state === 'gone') continue;
      const state = stateIndex[guest.state];
      const { x, y } = guest.position;
      packed[offset] = state;
      packed[offset + 1] = x;
      packed[offset + 2] = y;
      same = same && last?.[offset] === state && last[offset + 1] === x && last[offset + 2] === y;
      offset += stride;
    }
    if (same) return undefined;
    this.last = packed.slice();
    return this.last;
  }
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
