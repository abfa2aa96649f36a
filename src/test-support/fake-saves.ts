// The device's save storage and the server's save, in memory: a store that survives a "reload" (a
// new queue over the same store), can refuse to work, and a cloud whose answers the test can hold.
import { noDeviceSaves, readDeviceSaves, type DeviceSaves, type DeviceSaveStore } from '../cloud-save/device-save-store.ts';
import type { SaveSender } from '../cloud-save/save-queue.ts';

export class FakeDeviceSaveStore implements DeviceSaveStore {
  /** What is stored, as the browser would hand it back: a structured clone. */
  stored: unknown = undefined;
  /** An error every read and write fails with: storage blocked or full. */
  failWith: Error | undefined;
  /** The next write fails with this, reads still work: the quota was used up for that one. */
  failNextWriteWith: Error | undefined;
  writes = 0;

  get saves(): DeviceSaves {
    return readDeviceSaves(this.stored);
  }

  async read(): Promise<DeviceSaves> {
    if (this.failWith) throw this.failWith;
    return readDeviceSaves(structuredClone(this.stored));
  }

  async update(change: (current: DeviceSaves) => DeviceSaves): Promise<DeviceSaves> {
    if (this.failWith) throw this.failWith;
    const refused = this.failNextWriteWith;
    this.failNextWriteWith = undefined;
    if (refused) throw refused;
    const next = change(readDeviceSaves(structuredClone(this.stored ?? noDeviceSaves)));
    this.stored = structuredClone(next);
    this.writes += 1;
    return next;
  }
}

interface HeldSave {
  readonly payload: string;
  resolve(): void;
  reject(error: Error): void;
}

/** The server's one save for this device. With `hold`, each save waits until the test settles it. */
export class FakeCloud implements SaveSender {
  /** Every payload that reached the server, in the order it was stored. */
  readonly stored: string[] = [];
  /** Every payload sent, whether or not the server kept it. */
  readonly sent: string[] = [];
  /** The revision each of those was sent with. */
  readonly revisions: (number | undefined)[] = [];
  readonly waiting: HeldSave[] = [];
  hold = false;
  failWith: Error | undefined;
  /** What `load` answers: the last stored payload unless a test sets one. */
  loadAnswer: (() => Promise<string | null>) | undefined;
  /** The revision the last stored payload came with, which `loadWithRevision` tells (none with a `loadAnswer`). */
  storedRevision: number | undefined;

  get held(): string | null {
    return this.stored.at(-1) ?? null;
  }

  save(payload: string, revision?: number): Promise<void> {
    this.sent.push(payload);
    this.revisions.push(revision);
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    if (!this.hold) {
      this.stored.push(payload);
      this.storedRevision = revision;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) =>
      this.waiting.push({
        payload,
        resolve: () => {
          this.stored.push(payload);
          this.storedRevision = revision;
          resolve();
        },
        reject,
      }),
    );
  }

  load(): Promise<string | null> {
    return this.loadAnswer?.() ?? Promise.resolve(this.held);
  }

  async loadWithRevision(): Promise<{ text: string | null; storedRevision: number | undefined }> {
    const answer = this.loadAnswer;
    return { text: await this.load(), storedRevision: answer === undefined ? this.storedRevision : undefined };
  }

  /** Settles the oldest held save. */
  answer(error?: Error): void {
    const next = this.waiting.shift();
    if (next === undefined) throw new Error('no save is waiting');
    if (error === undefined) next.resolve();
    else next.reject(error);
  }
}

/** Lets every promise that can settle now settle. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
