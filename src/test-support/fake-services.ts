// The device as the screens reach it, with nothing real behind it: clocks and a timer that move only
// when told, saves in memory, no release server, and a record of what was opened, downloaded or locked.
import type { DeviceServices } from '../platform/device-services.ts';
import { SaveQueue } from '../cloud-save/save-queue.ts';
import type { CloudSave, GameLock, WakeLock } from '../platform/ports.ts';
import { FakeClock, FakeTimer } from './fake-ports.ts';
import { FakeDeviceSaveStore } from './fake-saves.ts';

export class FakeServices implements DeviceServices {
  readonly monotonicClock = new FakeClock();
  readonly timer = new FakeTimer(this.monotonicClock);
  readonly wallClock = { nowMicros: () => 1_767_268_800_000_000 + this.monotonicClock.micros };
  readonly tileUrl = 'http://localhost:8080/tiles/{z}/{x}/{y}.png';
  readonly backendUrl = 'http://localhost:8080/';
  readonly installedVersion = '0.1.0';
  readonly opened: string[] = [];
  /** Every wake lock handed out, and whether it is on now. */
  readonly wakeLocks: { on: boolean }[] = [];
  saved: string | null = null;
  lock: GameLock = { kind: 'unsupported' };

  readonly cloudSave: CloudSave = {
    save: async (payload) => {
      this.saved = payload;
    },
    load: async () => this.saved,
    loadWithRevision: async () => ({ text: this.saved, storedRevision: undefined }),
  };
  readonly cloudSaveFor = (): CloudSave => this.cloudSave;
  readonly saveStore = new FakeDeviceSaveStore();
  readonly saves = new SaveQueue(this.saveStore, this.cloudSave);
  /** Every file offered for download, by name. */
  readonly downloads: { fileName: string; text: string }[] = [];
  readonly downloadFile = (fileName: string, text: string) => void this.downloads.push({ fileName, text });
  readonly updateCheck = { checkForUpdate: async () => undefined };
  readonly openExternalUrl = (url: string) => void this.opened.push(url);
  readonly gameLocks = { tryHold: async () => this.lock };
  /** What screens asked to fetch while idle; nothing is run. */
  readonly prefetches: (() => void)[] = [];
  readonly prefetchWhenIdle = (prefetch: () => void) => {
    this.prefetches.push(prefetch);
    return () => void this.prefetches.splice(this.prefetches.indexOf(prefetch), 1);
  };
  readonly shiftTicks = 'page' as const;
  /** A shift's runner on the page hears and answers when the timer lets time pass. */
  readonly tasks = this.timer;

  readonly wakeLock = (): WakeLock => {
    const state = { on: false };
    this.wakeLocks.push(state);
    return {
      enable: () => void (state.on = true),
      disable: () => void (state.on = false),
    };
  };
}
