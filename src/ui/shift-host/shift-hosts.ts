import { canDrawInWorker, startFloorWorker } from '../floor/floor-surface.ts';
import { PageShiftHost } from './page-shift-host.ts';
import type { ShiftHost, ShiftHostPorts } from './shift-host.ts';
import { WorkerShiftHost, type ShiftWorker } from './worker-shift-host.ts';

/**
 * The worker that draws the floor runs the shift where the browser can hand it a canvas; the page
 * otherwise. Both play on seeds drawn from the page's random numbers, so they play alike.
 */
export function shiftHostFor(ports: ShiftHostPorts): ShiftHost {
  return canDrawInWorker() ? new WorkerShiftHost(ports, () => startFloorWorker() as ShiftWorker) : new PageShiftHost(ports, { seeded: true });
}
