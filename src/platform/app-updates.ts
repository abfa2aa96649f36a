import type { Workbox } from 'workbox-window';
import type { Listener } from './ports.ts';

/**
 * New versions of the installed app. A new version is fetched in the background and then waits:
 * it takes over only when the player asks, so a page is never reloaded under a running game.
 */
export interface AppUpdates {
  /** A new version is installed and waits to take over. */
  readonly waiting: boolean;
  subscribe(listener: Listener): () => void;
  /** Lets the waiting version take over, then reloads this page on it. */
  activate(): void;
}

/** Where nothing can be installed (the dev server, a browser without service workers): never an update. */
export const noAppUpdates: AppUpdates = { waiting: false, subscribe: () => () => undefined, activate: () => undefined };

/** Runs `start` once the page has loaded, which is when a service worker should be registered. */
function afterLoad(start: () => void): void {
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/**
 * Registers the app's service worker (`/sw.js`, written by the build) once the page has loaded.
 * Its helper library is fetched then too, not with the start screen's own code.
 */
export function registerAppUpdates(scriptUrl = '/sw.js'): AppUpdates {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return noAppUpdates;
  const listeners = new Set<Listener>();
  let workbox: Workbox | undefined;
  let waiting = false;
  let activating = false;

  // Another tab that let the new version in hands this page to it as well: this page reloads only
  // when it asked itself, never in the middle of a shift played here.
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (activating) window.location.reload();
  });
  afterLoad(() => {
    import('workbox-window')
      .then(({ Workbox }) => {
        workbox = new Workbox(scriptUrl);
        workbox.addEventListener('waiting', () => {
          waiting = true;
          for (const listener of [...listeners]) listener();
        });
        return workbox.register();
      })
      .catch(() => undefined);
  });

  return {
    get waiting() {
      return waiting;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    activate() {
      if (!waiting || activating || workbox === undefined) return;
      activating = true;
      workbox.messageSkipWaiting();
    },
  };
}
