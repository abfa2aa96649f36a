import { describe, expect, it } from 'vitest';
import { FakeClock, FakeTimer } from '../test-support/fake-ports.ts';
import { FakeCloud, FakeDeviceSaveStore, settle } from '../test-support/fake-saves.ts';
import { RetrySchedule, retryEveryMs, retryWaitsMs } from './retry-schedule.ts';
import { SaveQueue } from './save-queue.ts';

const offline = new TypeError('Failed to fetch');

describe('RetrySchedule', () => {
  /** A schedule on a fake timer, and the fake seconds at which it tried again. */
  function schedule() {
    const clock = new FakeClock();
    const timer = new FakeTimer(clock);
    const triedAt: number[] = [];
    const retries = new RetrySchedule(timer, () => triedAt.push(clock.micros / 1_000_000));
    return { retries, timer, triedAt };
  }

  it('waits longer after each failure in a row, then the same long wait, one try per wait', () => {
    const { retries, timer, triedAt } = schedule();
    const waits: number[] = [];
    retries.failed();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      waits.push(...timer.running);
      timer.fire();
      // The try fails too: the next wait is set from there.
      retries.failed();
    }
    expect(waits).toEqual([...retryWaitsMs, retryEveryMs, retryEveryMs]);
    expect(triedAt).toEqual([5, 20, 80, 380, 680]);
  });

  it('leaves a waiting try as it is when another failure comes before it', () => {
    const { retries, timer, triedAt } = schedule();
    retries.failed();
    retries.failed();
    retries.failed();
    expect(timer.running).toEqual([retryWaitsMs[0]]);
    timer.fire();
    expect(triedAt).toEqual([5]);
    // The one-shot timer is done: nothing waits until the try fails.
    expect(timer.running).toEqual([]);
  });

  it('ends the waiting on a send that went through, and starts the next failure from the shortest wait', () => {
    const { retries, timer, triedAt } = schedule();
    retries.failed();
    timer.fire();
    retries.failed();
    expect(timer.running).toEqual([retryWaitsMs[1]]);
    retries.succeeded();
    expect(timer.running).toEqual([]);
    retries.failed();
    expect(timer.running).toEqual([retryWaitsMs[0]]);
    expect(triedAt).toEqual([5]);
  });

  it('sets nothing without a timer', () => {
    const tries: string[] = [];
    const retries = new RetrySchedule(undefined, () => tries.push('opnieuw'));
    retries.failed();
    retries.succeeded();
    expect(tries).toEqual([]);
  });
});

describe('a save queue trying again by itself', () => {
  /** A queue whose retries run on a timer of its own, and the seconds of fake time at each send. */
  function retrying(store = new FakeDeviceSaveStore(), cloud = new FakeCloud()) {
    const clock = new FakeClock();
    const timer = new FakeTimer(clock);
    const queue = new SaveQueue(store, cloud, { now: () => 1_767_268_800_000, retryTimer: timer });
    const sentAt: number[] = [];
    const save = cloud.save.bind(cloud);
    cloud.save = (payload, revision) => {
      sentAt.push(clock.micros / 1_000_000);
      return save(payload, revision);
    };
    /** Lets the waiting retry's time come, and the try it makes settle. */
    const nextRetry = async () => {
      timer.fire();
      await settle();
    };
    return { queue, store, cloud, timer, clock, sentAt, nextRetry };
  }

  it('reaches a server that was away for two minutes, with no tap and no online event, and then stops', async () => {
    const { queue, store, cloud, timer, clock, sentAt, nextRetry } = retrying();
    cloud.failWith = offline;
    expect(await queue.save('dag 1')).toMatchObject({ sent: false, keptOnDevice: true });
    // Retries come while the server is away; it is back at 2 minutes.
    while (timer.running.length > 0 && clock.micros + timer.running[0]! * 1000 <= 120_000_000) await nextRetry();
    cloud.failWith = undefined;
    for (let retry = 0; retry < 10 && cloud.stored.length === 0; retry += 1) await nextRetry();

    expect(cloud.stored).toEqual(['dag 1']);
    expect(store.saves.save?.acknowledged).toBe(true);
    // 5 s, then 15 s, then a minute, then every 5 minutes: back at 2 minutes, reached at 6 min 20 s.
    expect(sentAt).toEqual([0, 5, 20, 80, 380]);
    expect(timer.running).toEqual([]);
  });

  it('tries at once when asked, one try at a time, and leaves the wait as it was when that try fails too', async () => {
    const { queue, cloud, timer, sentAt, nextRetry } = retrying();
    cloud.failWith = offline;
    await queue.save('dag 1');
    expect(timer.running).toEqual([5_000]);

    cloud.hold = true;
    cloud.failWith = undefined;
    const tries = [queue.sendPending(), queue.sendPending(), queue.sendPending()];
    await settle();
    // The first ask is under way; the others wait for their turn and become one try.
    const again = [queue.sendPending(), queue.sendPending()];
    cloud.answer(offline);
    await settle();
    cloud.answer(offline);
    await Promise.all([...tries, ...again]);
    expect(sentAt).toEqual([0, 0, 0]);
    expect(timer.running).toEqual([5_000]);

    cloud.hold = false;
    cloud.failWith = offline;
    await nextRetry();
    expect(timer.running).toEqual([15_000]);
    cloud.failWith = undefined;
    await nextRetry();
    expect(cloud.stored).toEqual(['dag 1']);

    // A later failure starts from the short wait again.
    cloud.failWith = offline;
    await queue.save('dag 2');
    expect(timer.running).toEqual([5_000]);
  });

  it('stops trying once the copy is acknowledged elsewhere: another tab sent it', async () => {
    const { queue, store, cloud, timer, nextRetry } = retrying();
    cloud.failWith = offline;
    await queue.save('dag 1');
    const otherTab = new SaveQueue(store, new FakeCloud());
    await otherTab.sendPending();
    cloud.failWith = undefined;
    await nextRetry();
    expect(cloud.sent).toEqual(['dag 1']);
    expect(timer.running).toEqual([]);
  });

  it('tries again after a failed continue from the device copy', async () => {
    const [store, away] = [new FakeDeviceSaveStore(), new FakeCloud()];
    away.failWith = offline;
    await new SaveQueue(store, away, { now: () => 1_767_268_800_000 }).save('dag 1');
    const { queue, cloud, timer, nextRetry } = retrying(store);
    cloud.failWith = offline;
    await queue.continuedFrom((await queue.newestOnDevice())!);
    expect(timer.running).toEqual([5_000]);
    cloud.failWith = undefined;
    await nextRetry();
    expect(cloud.stored).toEqual(['dag 1']);
  });
});
