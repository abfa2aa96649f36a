import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { expect, test as withServer } from './support/fixtures.ts';

/**
 * React's StrictMode mounts every component, unmounts it and mounts it again, but only in a
 * development build: these flows run the app from Vite's dev server, which forwards the backend's
 * paths to the game's server as `npm run dev` does.
 */
const test = withServer.extend<{ devServer: ViteDevServer }>({
  devServer: async ({ server }, use) => {
    const backend = server.url.replace(/\/$/, '');
    // As in the flows' build, the page paces a shift in the worker: the fake clock reaches only the page's timers.
    process.env['VITE_SHIFT_TICKS'] = 'page';
    const vite = await createServer({
      root: fileURLToPath(new URL('..', import.meta.url)),
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, proxy: { '/saveGame': backend, '/release': backend } },
    });
    await vite.listen();
    try {
      await use(vite);
    } finally {
      await vite.close();
    }
  },
  baseURL: async ({ devServer }, use) => {
    await use(devServer.resolvedUrls?.local[0]);
  },
});

// A dev server compiles each module on its first request.
test.slow();

/** Counts the page's running 100 ms intervals: the shifts' tick timers. */
async function countShiftTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const running = new Set<number>();
    const every = window.setInterval.bind(window);
    const stop = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = every(handler, ms, ...rest);
      if (ms === 100) running.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) running.delete(id);
      stop(id);
    }) as typeof window.clearInterval;
    (window as unknown as { shiftTimers: () => number }).shiftTimers = () => running.size;
  });
}

const shiftTimers = (page: Page) => page.evaluate(() => (window as unknown as { shiftTimers: () => number }).shiftTimers());

test('the app runs in StrictMode with one controller per page: one update check, one shift timer, stopped on leaving', async ({ page }) => {
  await page.clock.install();
  await countShiftTimers(page);
  const releaseChecks: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/release') releaseChecks.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bistrovia' })).toBeVisible();
  await expect.poll(() => releaseChecks.length).toBe(1);

  // The standalone shift starts when its page opens: a second controller would leave a second timer behind.
  await page.getByRole('button', { name: 'Testschermen (dev)' }).tap();
  await page.getByRole('button', { name: 'Open dienst-grid (chaos + vergunningen)' }).tap();
  const stats = page.getByTestId('shift-stats');
  await expect(stats).toContainText('Tijd: 18:00');
  expect(await shiftTimers(page)).toBe(1);
  // Less than the first incident's 45 s, whose dialog would cover the back arrow.
  await page.clock.runFor(30_000);
  await expect(stats).not.toContainText('Tijd: 18:00');
  await page.getByRole('button', { name: 'Terug' }).tap();
  await expect(page.getByRole('button', { name: 'Nieuw spel' })).toBeVisible();
  expect(await shiftTimers(page)).toBe(0);

  // The game holds the one-game lock once, and its shift runs on one timer.
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  const progress = page.getByTestId('shift-progress');
  await expect(progress).toContainText('18:00');
  await page.clock.runFor(30_000);
  await expect(progress).not.toContainText('18:00');
  expect(await shiftTimers(page)).toBe(1);
  await expect(page.getByText('Bistrovia is al open in een ander tabblad.')).toHaveCount(0);
  expect(releaseChecks).toHaveLength(1);
});
