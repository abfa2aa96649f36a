import type { Exclusive } from '../cloud-save/save-queue.ts';

/** The part of the Web Locks API that runs work under an exclusive lock. */
export interface ExclusiveLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

export const saveSendLockName = 'bistrovia-save-send';

function browserLocks(): ExclusiveLockManager | undefined {
  return (globalThis.navigator as { locks?: ExclusiveLockManager } | undefined)?.locks;
}

/**
 * Work that no two tabs of this browser do at once: two tabs sending their saves at the same moment
 * could otherwise land an older one last. Without Web Locks each tab keeps only its own order.
 */
export function exclusiveAcrossTabs(name = saveSendLockName, locks: ExclusiveLockManager | null = browserLocks() ?? null): Exclusive {
  if (locks === null) return (work) => work();
  return (work) => locks.request(name, work);
}
