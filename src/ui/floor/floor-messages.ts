import type { PaintedZone } from '../../shift/floor-painter.ts';
import type { ShiftCommand } from '../shift-host/shift-messages.ts';
import type { PackedGuests } from './floor-guests.ts';
import type { FloorView } from './floor-renderer.ts';

/**
 * What the page tells the floor's worker; each message only when its part has changed. A shift
 * that runs in the worker is told its commands too, and moves the guests there itself.
 */
export type FloorMessage =
  | ShiftCommand
  | { readonly kind: 'canvas'; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'plan'; readonly zones: readonly PaintedZone[] }
  | { readonly kind: 'view'; readonly view: FloorView }
  | { readonly kind: 'guests'; readonly guests: PackedGuests };
