import type { DeviceServices } from '../../platform/device-services.ts';
import { canDrawInWorker, startFloorWorker } from '../floor/floor-surface.ts';
import { PageShiftHost } from './page-shift-host.ts';
import type { ShiftHost } from './shift-host.ts';
import { WorkerShiftHost, type ShiftWorker } from './worker-shift-host.ts';

/**
 * The worker that draws the floor runs the shift where the browser can hand it a canvas; the page
 * otherwise. Both play on seeds drawn from the page's random numbers, so they play alike.
 */
export function shiftHostFor(services: Pick<DeviceServices, 'monotonicClock' | 'timer' | 'shiftTicks'>, tickIntervalMs: number): ShiftHost {
  const ports = { clock: services.monotonicClock, timer: services.timer, watchTimer: services.timer, tickIntervalMs, pacedBy: services.shiftTicks };
  return canDrawInWorker() ? new WorkerShiftHost(ports, () => startFloorWorker() as ShiftWorker) : new PageShiftHost(ports, { seeded: true });
}
