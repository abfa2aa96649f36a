import type { DeviceServices } from '../../platform/device-services.ts';
import { canDrawInWorker, startFloorWorker } from '../floor/floor-surface.ts';
import { PageShiftWorker, pageShiftHost } from './page-shift-worker.ts';
import type { ShiftHost } from './shift-host.ts';
import { WorkerShiftHost, type ShiftWorker } from './worker-shift-host.ts';

/**
 * The shift runs in the worker that draws the floor where the browser can hand it a canvas; on the
 * page's own runner otherwise, and where no worker can be made or a new one fails at once. Either
 * way it plays on seeds drawn from the page's random numbers, so the page's numbers play alike.
 */
export function shiftHostFor(services: Pick<DeviceServices, 'monotonicClock' | 'timer' | 'shiftTicks' | 'tasks'>, tickIntervalMs: number): ShiftHost {
  const ports = { clock: services.monotonicClock, timer: services.timer, watchTimer: services.timer, tickIntervalMs, pacedBy: services.shiftTicks };
  if (!canDrawInWorker()) return pageShiftHost(ports, services.tasks);
  return new WorkerShiftHost(ports, () => startFloorWorker() as ShiftWorker, () => new PageShiftWorker(services.tasks, ports));
}
