import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { NewDeviceQuota, newDeviceQuotaPeriodMs } from '../store/new-device-quota.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** How many device ids one address may create; null when there is no quota. */
    newDeviceQuota: NewDeviceQuota | null;
  }
}

/**
 * The quota of new device ids per address. It is kept in the store, where the save that spends a
 * token is made: a restart must not hand out a fresh quota, nor each of several processes its own.
 */
async function newDeviceQuota(app: FastifyInstance, options: { perHour: number }): Promise<void> {
  app.decorate('newDeviceQuota', options.perHour > 0 ? new NewDeviceQuota(options.perHour, newDeviceQuotaPeriodMs) : null);
}

export const newDeviceQuotaPlugin = fastifyPlugin(newDeviceQuota, { name: 'new-device-quota', fastify: '5.x' });
