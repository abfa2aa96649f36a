import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { RetentionClock } from '../lib/retention-clock.ts';
import { NewDeviceQuota } from '../store/new-device-quota.ts';
import { storeFailure } from '../store/save-store.ts';

const day = 86_400_000;
/** Expired saves and spent quota records are cleared this often, and once when the server listens. */
const upkeepEveryMs = 10 * 60_000;

/**
 * Deletes the saves not replaced for `retentionDays` (none when 0) and the quota records that are
 * full again. Only once the server listens: a process that fails to start (its port taken, say)
 * has no business in the store. The time it counts from is the clock's, held back to the store's
 * newest save and the process's steady clock (RetentionClock); when the two disagree by more than
 * a day it says so once.
 */
async function retention(app: FastifyInstance, options: { retentionDays: number }): Promise<void> {
  const { retentionDays } = options;
  const clock = new RetentionClock();
  let disagreed: 'ahead' | 'behind' | null = null;
  const savesBefore = async (wall: number): Promise<Date | null> => {
    if (retentionDays === 0) return null;
    const newest = await app.store.newestSaveAt();
    const time = clock.at(wall, newest?.getTime() ?? null);
    const now = time.clockAhead ? 'ahead' : time.clockBehind ? 'behind' : null;
    if (now !== disagreed) {
      const fields = { clock: new Date(wall).toISOString(), newestSave: newest?.toISOString(), countsFrom: new Date(time.now).toISOString() };
      if (now === 'ahead') app.log.warn(fields, 'the clock is more than a day past the newest save and the time this server has run since: expired saves are counted from those');
      else if (now === 'behind') app.log.warn(fields, 'the newest save is more than a day ahead of the clock');
      else app.log.info(fields, 'the clock and the newest save agree again');
      disagreed = now;
    }
    return new Date(time.now - retentionDays * day);
  };

  let upkeep: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  const keepUp = (): void => {
    const wall = Date.now();
    upkeep = savesBefore(wall)
      .then((before) => app.store.removeExpired({ savesBefore: before, quotaBefore: NewDeviceQuota.staleBefore(wall) }))
      .then(
        (removed) => {
          if (removed > 0) app.log.info({ removed, retentionDays }, 'expired saves removed');
        },
        // A store failure has been logged by the store already; it is tried again next time.
        (error: unknown) => {
          if (storeFailure(error) === null) app.log.error({ err: error }, 'expired saves not removed');
        },
      );
  };
  app.addHook('onListen', (done) => {
    keepUp();
    timer ??= setInterval(keepUp, upkeepEveryMs).unref();
    done();
  });
  // Before the store closes.
  app.addHook('preClose', (done) => {
    clearInterval(timer);
    upkeep.then(() => done(), done);
  });
}

export const retentionPlugin = fastifyPlugin(retention, { name: 'retention', fastify: '5.x', dependencies: ['store'] });
