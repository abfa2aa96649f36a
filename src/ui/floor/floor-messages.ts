import type { PaintedZone } from '../../shift/floor-painter.ts';
import type { PackedGuests } from './floor-guests.ts';
import type { FloorView } from './floor-renderer.ts';

/** What the page tells the floor's worker; each message only when its part has changed. */
export type FloorMessage =
  | { readonly kind: 'canvas'; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'plan'; readonly zones: readonly PaintedZone[] }
  | { readonly kind: 'view'; readonly view: FloorView }
  | { readonly kind: 'guests'; readonly guests: PackedGuests };
