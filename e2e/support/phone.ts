import type { BrowserContextOptions } from '@playwright/test';

/**
 * The phone every flow runs on: 412 × 915 with touch, in Dutch and Amsterdam's time. The installable
 * app's service worker would answer from its cache; the flows test the server.
 */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'nl-NL',
  timezoneId: 'Europe/Amsterdam',
  serviceWorkers: 'block',
} as const satisfies BrowserContextOptions;
