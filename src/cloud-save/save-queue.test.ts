/*
 * Exercises the save queue from a single save up to whole exchanges with a real server. A save is
 * first kept in the device's store, then sent when its turn comes, and marked acknowledged once
 * the server has it or something newer. Most tests use a fake store and cloud, where `hold` and
 * `answer` decide when a send finishes and `settle` lets the queue run on to its next wait.
 * Reloads and extra tabs are modelled as new queues over the same store. The last group covers
 * revisions, the growing numbers by which the server tells a new save from one it already has.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/build-server.ts';
import { logLines } from '../../server/test-support/listening.ts';
import { testConfig } from '../../server/test-support/test-config.ts';
import { InMemoryPreferences } from '../platform/preferences.ts';
import { FakeClock, FakeTimer } from '../test-support/fake-ports.ts';
import { FakeCloud, FakeDeviceSaveStore, settle } from '../test-support/fake-saves.ts';
import { Client } from './client.ts';
import { CloudSaveClient } from './cloud-save-client.ts';
import { SaveQueue, type Exclusive, type SaveSender } from './save-queue.ts';

const offline = new TypeError('Failed to fetch');

/** A queue on a device at a fixed moment; a second call over the same store is the page after a reload. */
function device(store = new FakeDeviceSaveStore(), cloud = new FakeCloud(), exclusive?: Exclusive) {
  // The clock stands still, so a second save cannot get a higher revision from the time: it has to
  // be counted up from the last one.
  const queue = new SaveQueue(store, cloud, { now: () => 1_767_268_800_000, ...(exclusive ? { exclusive } : {}) });
  return { queue, store, cloud };
}

describe('SaveQueue', () => {
  it('keeps a save on the device, sends it, and marks it acknowledged once the server has it', async () => {
    const { queue, store, cloud } = device();
    cloud.hold = true;
    const saving = queue.save('dag 1');
    await settle();
    // The copy is complete in the store while the send is still unanswered, so a page closed at
    // this moment leaves an unacknowledged save for the next one to send.
    expect(store.saves.save).toEqual({ kind: 'save', sequence: 1, text: 'dag 1', madeAtMillis: 1_767_268_800_000, acknowledged: false, revision: 1_767_268_800_000 });
    cloud.answer();
    expect(await saving).toEqual({ sent: true, keptOnDevice: true });
    expect(store.saves.save?.acknowledged).toBe(true);
    expect(cloud.stored).toEqual(['dag 1']);
  });

  it('keeps a save the server did not take, and sends it when the network is back', async () => {
    const { queue, store, cloud } = device();
    cloud.failWith = offline;
    expect(await queue.save('dag 1')).toEqual({ sent: false, error: offline, keptOnDevice: true });
    expect(store.saves.save).toMatchObject({ text: 'dag 1', acknowledged: false });

    cloud.failWith = undefined;
    await queue.sendPending();
    expect(cloud.stored).toEqual(['dag 1']);
    expect(store.saves.save?.acknowledged).toBe(true);
    // This call finds the copy acknowledged and sends nothing. `sent` lists attempts, so its two
    // entries are the failed one and the one that went through.
    await queue.sendPending();
    expect(cloud.sent).toEqual(['dag 1', 'dag 1']);
  });

  it('after a reload sends only the newest unsent save, and numbers new saves after it', async () => {
    const before = device();
    before.cloud.failWith = offline;
    await before.queue.save('dag 1');
    await before.queue.save('dag 2');

    const after = device(before.store, new FakeCloud());
    await after.queue.sendPending();
    // The device holds one save at a time, so 'dag 2' took the place of 'dag 1' and the older one
    // is not sent any more.
    expect(after.cloud.sent).toEqual(['dag 2']);
    expect(await after.queue.save('dag 3')).toEqual({ sent: true, keptOnDevice: true });
    // The count goes on from the store and not from the new page: the two saves before the reload
    // were 1 and 2.
    expect(after.store.saves.save?.sequence).toBe(3);
    expect(after.cloud.stored).toEqual(['dag 2', 'dag 3']);
  });

  it.each([
    { first: 'fails', answer: offline, server: ['dag 2'] },
    { first: 'succeeds', answer: undefined, server: ['dag 1', 'dag 2'] },
  ])('sends a second save only after the first has been answered, when the first $first', async ({ answer, server }) => {
    const { queue, cloud } = device();
    cloud.hold = true;
    const first = queue.save('dag 1');
    await settle();
    const second = queue.save('dag 2');
    await settle();
    // The second save is already made but waits for the answer to the first. Two sends under way
    // at once could reach the server in the wrong order.
    expect(cloud.sent).toEqual(['dag 1']);
    cloud.answer(answer);
    await settle();
    expect(cloud.sent).toEqual(['dag 1', 'dag 2']);
    cloud.answer();
    expect((await first).sent).toBe(answer === undefined);
    expect(await second).toEqual({ sent: true, keptOnDevice: true });
    expect(cloud.stored).toEqual(server);
  });

  it('sends the newer save in the place of an older one still waiting its turn, and that once', async () => {
    const { queue, cloud } = device();
    cloud.hold = true;
    const first = queue.save('dag 1');
    await settle();
    const second = queue.save('dag 2');
    const third = queue.save('dag 3');
    await settle();
    cloud.answer();
    await settle();
    cloud.answer();
    // 'dag 2' counts as sent although its text never left the device: by the time its turn came,
    // the newer 'dag 3' had taken its place, and the server has that.
    expect((await Promise.all([first, second, third])).map((outcome) => outcome.sent)).toEqual([true, true, true]);
    expect(cloud.sent).toEqual(['dag 1', 'dag 3']);
  });

  it('never sends an older save after a newer one that a reconnect sent first', async () => {
    const { queue, cloud } = device();
    cloud.failWith = offline;
    await queue.save('dag 1');
    cloud.failWith = undefined;
    cloud.hold = true;
    const reconnect = queue.sendPending();
    await settle();
    const next = queue.save('dag 2');
    const again = queue.sendPending();
    await settle();
    // Two answers are enough for three calls. The first ends the resend of 'dag 1', the second the
    // send of 'dag 2', and the remaining call finds nothing left to send. A third send would stay
    // held and `Promise.all` would not finish.
    cloud.answer();
    await settle();
    cloud.answer();
    await Promise.all([reconnect, next, again]);
    expect(cloud.stored).toEqual(['dag 1', 'dag 2']);
  });

  it('keeps the sends of two tabs apart, so that the older never lands last', async () => {
    let locked: Promise<unknown> = Promise.resolve();
    const oneAtATime: Exclusive = (work) => {
      const run = locked.then(work);
      // The chain goes on from a version that cannot reject, so failed work does not block what
      // comes after it, while the caller still gets the failure through `run`.
      locked = run.catch(() => undefined);
      return run;
    };
    const store = new FakeDeviceSaveStore();
    const cloud = new FakeCloud();
    // Both queues get the same lock. Each has its own turns in memory, so the order between the
    // two tabs has to come from something they share.
    const [tab, other] = [device(store, cloud, oneAtATime), device(store, cloud, oneAtATime)];
    cloud.hold = true;
    const older = tab.queue.save('dag 1');
    await settle();
    const newer = other.queue.save('dag 2');
    await settle();
    expect(cloud.sent).toEqual(['dag 1']);
    cloud.answer();
    await settle();
    cloud.answer();
    await Promise.all([older, newer]);
    expect(cloud.stored).toEqual(['dag 1', 'dag 2']);
  });

  describe('a device that cannot keep saves', () => {
    it.each([
      { case: 'server reached', failWith: undefined, outcome: { sent: true, keptOnDevice: false } },
      { case: 'server unreachable', failWith: offline, outcome: { sent: false, error: offline, keptOnDevice: false } },
    ])('sends from memory and says so: $case', async ({ failWith, outcome }) => {
      const { queue, store, cloud } = device();
      store.failWith = new DOMException('IndexedDB is blocked', 'InvalidStateError');
      cloud.failWith = failWith;
      expect(await queue.save('dag 1')).toEqual(outcome);
      expect(cloud.sent).toEqual(['dag 1']);
      expect(await queue.newestOnDevice()).toBeUndefined();
      // A save can still go to the server, so it reports the trouble in its outcome. Progress is
      // kept on the device alone, so with no storage the call has to reject.
      await expect(queue.keepProgress('dienst')).rejects.toThrow('IndexedDB is blocked');
    });

    it('marks what it kept before as behind the server once a save it could not keep is sent', async () => {
      const { queue, store, cloud } = device();
      cloud.failWith = offline;
      await queue.save('dag 1');
      await queue.keepProgress('dienst op dag 2');
      cloud.failWith = undefined;
      // Only one write fails, the one that would keep 'dag 2'. The store works again afterwards,
      // which lets the queue mark the older copy once the send is through.
      store.failNextWriteWith = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      expect(await queue.save('dag 2')).toEqual({ sent: true, keptOnDevice: false });
      expect(cloud.stored).toEqual(['dag 2']);

      // A reload finds the old copy marked and the progress gone: neither is preferred over the server's, nor sent.
      const after = device(store, cloud);
      // 'dag 1' is marked acknowledged although the server never took it. The mark means that the
      // server is at least as new as this copy, so a reload must not send it over 'dag 2'.
      expect(await after.queue.newestOnDevice()).toMatchObject({ text: 'dag 1', acknowledged: true });
      await after.queue.sendPending();
      expect(cloud.stored).toEqual(['dag 2']);
    });

    it('sends the text itself when the kept copy is gone before its turn', async () => {
      const { queue, store, cloud } = device();
      cloud.hold = true;
      const first = queue.save('dag 1');
      await settle();
      const second = queue.save('dag 2');
      await settle();
      // The store is emptied while 'dag 2' waits its turn, so the queue has to fall back on the
      // text it was given.
      store.stored = undefined;
      cloud.answer();
      await settle();
      cloud.answer();
      await Promise.all([first, second]);
      expect(cloud.stored).toEqual(['dag 1', 'dag 2']);
    });
  });

  describe("a running shift's progress", () => {
    it('stays on the device, newer than the save before it, and goes when the next save is made', async () => {
      const { queue, store, cloud } = device();
      await queue.save('ochtend');
      await queue.keepProgress('dienst 19:00');
      await queue.keepProgress('dienst 20:00');
      await queue.sendPending();
      expect(cloud.sent).toEqual(['ochtend']);
      // Saves and progress share one count: the morning save is 1 and the two progress copies are
      // 2 and 3, the later replacing the earlier. `sendPending` left the progress alone.
      expect(await queue.newestOnDevice()).toMatchObject({ kind: 'progress', text: 'dienst 20:00', sequence: 3, acknowledged: false });

      await queue.save('nacht');
      // The new save already contains the shift, and progress left behind would be an older game
      // beside it.
      expect(store.saves.progress).toBeUndefined();
      expect(await queue.newestOnDevice()).toMatchObject({ kind: 'save', text: 'nacht', sequence: 4, acknowledged: true });
    });

    it('becomes the save, and is sent, once the game goes on from it', async () => {
      const before = device();
      await before.queue.save('ochtend');
      await before.queue.keepProgress('dienst 20:00');
      const after = device(before.store, before.cloud);
      const newest = await after.queue.newestOnDevice();
      await after.queue.continuedFrom(newest!);
      expect(before.cloud.stored).toEqual(['ochtend', 'dienst 20:00']);
      // The progress keeps its sequence 2 when it becomes the save, but gets a revision now that
      // it is to be sent. The morning save used the clock's value and the clock has not moved, so
      // this one is a single step higher.
      expect(after.store.saves).toEqual({
        lastSequence: 2,
        lastRevision: 1_767_268_800_001,
        save: { kind: 'save', sequence: 2, text: 'dienst 20:00', madeAtMillis: 1_767_268_800_000, acknowledged: true, revision: 1_767_268_800_001 },
      });
    });
  });

  it('reads what it cannot use as no copy, and numbers the next one after whatever it could read', async () => {
    const { queue, store } = device();
    // The sequence is a word and not a number, which makes the save unusable, but `lastSequence`
    // can still be read. The next copy therefore gets 8 instead of starting again at 1.
    store.stored = { lastSequence: 7, save: { kind: 'save', sequence: 'zeven', text: 'x' } };
    expect(await queue.newestOnDevice()).toBeUndefined();
    await queue.keepProgress('dienst');
    expect(store.saves.progress?.sequence).toBe(8);
  });
});

describe('the revisions of saves', () => {
  const start = 1_767_268_800_000;
  /** Runs the work of every tab one at a time, as the Web Lock does. */
  function webLock(): Exclusive {
    let locked: Promise<unknown> = Promise.resolve();
    return (work) => {
      const run = locked.then(work);
      locked = run.catch(() => undefined);
      return run;
    };
  }

  it('only grow for the device, across a reload, two tabs and an import, on a clock that stands still or goes back', async () => {
    let now = start;
    const store = new FakeDeviceSaveStore();
    const cloud = new FakeCloud();
    const lock = webLock();
    const page = () => new SaveQueue(store, cloud, { now: () => now, exclusive: lock });
    const first = page();
    await first.save('dag 1');
    await first.save('dag 2');
    const reloaded = page();
    // The clock goes back a minute, yet 'dag 3' must still get `start + 2`, one above the last
    // revision, and not the earlier time.
    now = start - 60_000;
    await reloaded.save('dag 3');
    const [tab, other] = [page(), page()];
    // Saves that wait can be overtaken by newer ones, so the checks below go over whatever was
    // sent and do not expect a fixed list.
    await Promise.all([tab.save('tab 1'), other.save('ander 1'), tab.save('tab 2'), other.save('ander 2')]);
    await other.replaceGame('geïmporteerd');
    await tab.keepProgress('dienst');
    now = start + 3_600_000;
    await tab.save('een uur later');

    expect(cloud.revisions.slice(0, 3)).toEqual([start, start + 1, start + 2]);
    const sends = cloud.sent.map((payload, index) => ({ payload, revision: cloud.revisions[index] ?? 0 }));
    // Sent in the order made, each copy always with its own revision, a retry of it with the same one.
    for (const [index, send] of sends.entries()) {
      // Equal revisions are allowed because the same copy may be sent twice. The first send has no
      // predecessor and is compared with 0.
      expect(send.revision).toBeGreaterThanOrEqual(sends[index - 1]?.revision ?? 0);
      expect(new Set(sends.filter((other) => other.payload === send.payload).map((other) => other.revision)).size).toBe(1);
    }
    const imported = sends.find((send) => send.payload === 'geïmporteerd')?.revision ?? 0;
    // The three daily saves took `start` to `start + 2` and the four tab saves `start + 3` to
    // `start + 6`, sent or not, which leaves `start + 7` for the import.
    expect(imported).toBe(start + 7);
    // The clock is now well past the last revision, so the time itself is used again instead of
    // one step up.
    expect(sends.at(-1)).toEqual({ payload: 'een uur later', revision: start + 3_600_000 });
    expect(store.saves).toMatchObject({ lastRevision: start + 3_600_000, save: { revision: start + 3_600_000 } });
  });

  describe('against the real server', () => {
    const cleanUps: (() => Promise<void> | void)[] = [];
    afterEach(async () => {
      // Clean-ups run last in, first out, so the server is closed before its configuration is
      // cleaned up. `splice(0)` empties the list, and the next test starts with none.
      for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
    });

    async function server() {
      const config = testConfig({ logLevel: 'info' });
      const log = logLines();
      const app = await buildServer(config, { logStream: log.stream });
      cleanUps.push(config.cleanUp, () => app.close());
      // Port 0 lets the system choose a free port, and `listen` answers the address to use.
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      // The log is read at each call, so a test sees the outcomes of the saves made up to then.
      const outcomes = () => log.lines.filter((line) => line['op'] === 'save').map((line) => line['outcome']);
      return { url, outcomes };
    }

    /** The device's cloud save as the app builds it, telling the queue what the server holds. */
    function cloudOf(url: string, preferences: InMemoryPreferences, queue: () => SaveQueue, fetch?: typeof globalThis.fetch): SaveSender & { load(): Promise<string | null>; revisions: (number | undefined)[] } {
      const revisions: (number | undefined)[] = [];
      const cloud = new CloudSaveClient(new Client(url, fetch === undefined ? {} : { fetch }), {
        preferences,
        // The cloud and the queue need each other, so the queue comes as a function that is called
        // once a revision is heard, when both exist. The call is not awaited: a test that depends
        // on it has to settle first.
        onStoredRevision: (revision) => void queue().heardStoredRevision(revision),
      });
      return {
        revisions,
        save: (payload, revision) => {
          // Noted before the send, so an attempt whose answer is lost is counted too.
          revisions.push(revision);
          return cloud.save(payload, revision);
        },
        load: () => cloud.load(),
      };
    }

    it('a retry sends the same revision again after an answer was lost, and the server writes the save once', async () => {
      const { url, outcomes } = await server();
      let loseAnswer = true;
      // The save reaches the server; its answer does not reach the device.
      const lossyFetch: typeof fetch = async (input, init) => {
        const response = await fetch(input, init);
        if (!loseAnswer) return response;
        loseAnswer = false;
        // The response is read to its end before the error is thrown, so the server has finished
        // its side and only the device believes that the save failed.
        await response.arrayBuffer();
        throw new TypeError('fetch failed', { cause: new Error('socket hang up') });
      };
      const timer = new FakeTimer(new FakeClock());
      const store = new FakeDeviceSaveStore();
      const cloud = cloudOf(url, new InMemoryPreferences(), () => queue, lossyFetch);
      const queue: SaveQueue = new SaveQueue(store, cloud, { now: () => start, retryTimer: timer });

      expect(await queue.save('dag 1')).toMatchObject({ sent: false, keptOnDevice: true });
      timer.fire();
      // The fired timer starts a retry that nothing here awaits. This call waits behind it, and
      // the two revisions below show that it added no third send.
      await queue.sendPending();
      expect(cloud.revisions).toEqual([start, start]);
      // The retry carries a revision the server already holds, so it is answered as stale and not
      // written again. To the queue that is a success, and the copy is acknowledged.
      expect(outcomes()).toEqual(['created', 'stale']);
      expect(store.saves.save).toMatchObject({ text: 'dag 1', acknowledged: true });
      expect(await cloud.load()).toBe('dag 1');
    });

    it('go on above what the server holds for a device whose storage was cleared and whose clock was set back', async () => {
      const { url, outcomes } = await server();
      const preferences = new InMemoryPreferences();
      // This queue's clock runs a day ahead (86,400,000 ms), so the server ends up holding a
      // revision that the next queue's clock has not reached.
      const earlier: SaveQueue = new SaveQueue(new FakeDeviceSaveStore(), cloudOf(url, preferences, () => earlier), { now: () => start + 86_400_000 });
      await earlier.save('van voor het wissen');

      // The same device id, an empty store, a clock a day behind.
      const store = new FakeDeviceSaveStore();
      const cloud = cloudOf(url, preferences, () => queue);
      const queue: SaveQueue = new SaveQueue(store, cloud, { now: () => start });
      // Loading also brings the revision the server holds, and that is how the queue with the
      // empty store hears of it before its first save.
      expect(await cloud.load()).toBe('van voor het wissen');
      await settle();
      await queue.save('na het wissen');
      // One above what the server holds, although the clock says `start`. The outcome below is
      // therefore 'replaced' and not 'stale', which would have left the old game on the server.
      expect(cloud.revisions).toEqual([start + 86_400_001]);
      expect(await cloud.load()).toBe('na het wissen');
      expect(outcomes()).toEqual(['created', 'replaced']);
      // Heard once, kept for the pages after this one.
      expect(store.saves.lastRevision).toBe(start + 86_400_001);
    });
  });
});
