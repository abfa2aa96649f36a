import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SaveQueue } from './cloud-save/save-queue.ts';
import { defaultBackendUrl } from './platform/default-backend-url.ts';
import { noAppUpdates, registerAppUpdates } from './platform/app-updates.ts';
import { appVersionName } from './platform/app-version-name.ts';
import { buildSettings } from './platform/build-settings.ts';
import { PerformanceMonotonicClock, SystemWallClock } from './platform/clocks.ts';
import type { DeviceServices } from './platform/device-services.ts';
import { tryHoldGameLock } from './platform/game-lock.ts';
import { loadOnce } from './platform/load-once.ts';
import { downloadTextFile } from './platform/download-file.ts';
import { exclusiveAcrossTabs } from './platform/exclusive-across-tabs.ts';
import { prefetchWhenIdle } from './platform/idle-prefetch.ts';
import { IndexedDbSaveStore } from './platform/indexed-db-save-store.ts';
import { openExternalUrl } from './platform/open-external-url.ts';
import { broadcastReplacementNotices } from './platform/replacement-notices.ts';
import { TimeoutTimer } from './platform/one-shot-timer.ts';
import { MessageTasks } from './platform/message-tasks.ts';
import { IntervalTimer } from './platform/periodic-timer.ts';
import type { CloudSave } from './platform/ports.ts';
import { LocalStoragePreferences } from './platform/preferences.ts';
import { ScreenWakeLock } from './platform/wake-lock.ts';
import { BistroviaApp } from './ui/app/bistrovia-app.tsx';
import { OpenPages } from './ui/app/open-pages.ts';
import { PageStack } from './ui/app/page-stack.ts';
import { screenEntryFor } from './ui/app/screen-registry.ts';
import { SnackBarSlot } from './ui/app/snack-bar-slot.ts';
import { UpdateOffer } from './ui/app/update-offer.ts';

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root');

// The device identifier lives in these preferences: every cloud save must share them.
const preferences = new LocalStoragePreferences();
const backendUrl = defaultBackendUrl();

// The cloud save's and the release check's code is not needed for the first paint: it comes right after.
const cloudSaveCode = loadOnce(() => Promise.all([import('./cloud-save/client.ts'), import('./cloud-save/cloud-save-client.ts')]));
const releaseCheckCode = loadOnce(() => Promise.all([import('./app-updates/update-checker.ts'), import('./app-updates/http-get.ts')]));
window.addEventListener('load', () => void cloudSaveCode().catch(() => undefined), { once: true });

function cloudSaveFor(baseUrl: string): CloudSave {
  const client = loadOnce(async () => {
    const [{ Client }, { CloudSaveClient }] = await cloudSaveCode();
    // What a server holds raises the revisions of the device's next saves (the queue is made below).
    return new CloudSaveClient(new Client(baseUrl), { preferences, onStoredRevision: (revision) => void saves.heardStoredRevision(revision) });
  });
  return {
    save: async (payload, revision) => (await client()).save(payload, revision),
    load: async () => (await client()).load(),
    loadWithRevision: async () => (await client()).loadWithRevision(),
  };
}

const cloudSave = cloudSaveFor(backendUrl);
// The device's copy comes with the first paint, not with the cloud save's code: a save made before
// that code has arrived (a first visit that went offline) is still kept.
const timer = new IntervalTimer();
const saves = new SaveQueue(new IndexedDbSaveStore(), cloudSave, {
  exclusive: exclusiveAcrossTabs(),
  retryTimer: new TimeoutTimer(),
  replacements: broadcastReplacementNotices(),
});
// A save the server has not taken yet goes at the next start, and again after a growing wait. The
// network coming back and the page being shown again only make that try come sooner: neither event
// is promised (Chromium, for one, may not fire `online` after a reload made offline).
window.addEventListener('load', () => void saves.sendPending(), { once: true });
window.addEventListener('online', () => void saves.sendPending());
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') void saves.sendPending();
});

const services: DeviceServices = {
  monotonicClock: new PerformanceMonotonicClock(),
  wallClock: new SystemWallClock(),
  timer,
  wakeLock: () => new ScreenWakeLock(),
  cloudSave,
  saves,
  downloadFile: (fileName, text) => downloadTextFile(fileName, text),
  tileUrl: buildSettings.tileUrl,
  backendUrl,
  cloudSaveFor,
  // A checker of its own for each check: a release address that is no URL fails that check, not the app's start.
  updateCheck: {
    checkForUpdate: async (installedVersion) => {
      const [{ UpdateChecker }, { fetchHttpGet }] = await releaseCheckCode();
      return new UpdateChecker(buildSettings.releaseServerUrl, { httpGet: (url) => fetchHttpGet(url) }).checkForUpdate(installedVersion);
    },
  },
  installedVersion: appVersionName,
  openExternalUrl: (url) => openExternalUrl(url),
  gameLocks: { tryHold: () => tryHoldGameLock() },
  prefetchWhenIdle: (prefetch) => prefetchWhenIdle(prefetch),
  shiftTicks: buildSettings.shiftTicks,
  tasks: new MessageTasks(),
};

const stack = new PageStack({ kind: 'start' }, { history: window.history, window });
const snackBars = new SnackBarSlot();
const reload = () => window.location.reload();
const pages = new OpenPages({ stack, services, snackBars, screenFor: screenEntryFor, reload, online: () => navigator.onLine });
// The dev server writes no service worker; only a build is installable.
new UpdateOffer({ updates: import.meta.env.PROD ? registerAppUpdates() : noAppUpdates, pages: stack, snackBars });

// The pages' controllers live with the page stack, not with React's mounts: StrictMode's rehearsal
// unmount in development leaves them running.
createRoot(root).render(
  <StrictMode>
    <BistroviaApp stack={stack} pages={pages} snackBars={snackBars} reload={reload} />
  </StrictMode>,
);
