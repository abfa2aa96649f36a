import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess, stopServerProcess, type ServerProcess } from '../../server/test-support/server-process.ts';
import { flowsAppDir, shippedAppDir } from './build-apps.ts';
import { tilePng } from './tile-png.ts';

/** The game's real server on a free port, with SQLite in a folder of its own, serving the flows' build. */
export interface GameServer extends ServerProcess {
  readonly dataDir: string;
  /** Kills it, as when the backend is unreachable. */
  stop(): Promise<void>;
}

export interface TileRequest {
  readonly url: string;
  readonly referer: string | undefined;
}

/** What the page asked of the outside world: map tiles (answered by the test) and anything else (refused). */
export interface OutsideNetwork {
  readonly tileRequests: TileRequest[];
  readonly refused: string[];
}

const tileHosts = new Set(['tile.openstreetmap.org']);
const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);
const tile = tilePng();

/**
 * What the browser itself logs as an error though the game takes it as an answer: the release
 * server's 404 when it has no release to offer.
 */
const answersLoggedAsErrors: readonly RegExp[] = [/^Failed to load resource: the server responded with a status of 404 .*\/release\?/];

/** Where the live shift runs: in the worker that draws its floor, or on the page, as in a browser without OffscreenCanvas. */
export type ShiftHostKind = 'worker' | 'page';

export interface GameServerOptions {
  /** More server settings for the flows of a file or group: `test.use({ serverEnv: { BISTROVIA_RELEASE_FILE: … } })`. */
  readonly serverEnv: Readonly<Record<string, string>>;
  /** Set by the project (playwright.config.ts). */
  readonly shiftHost: ShiftHostKind;
  /**
   * The build served: the flows' own (the page paces a shift in the worker, so that the page's
   * fake clock moves it), or the app as it ships, whose worker paces its shift on real time.
   */
  readonly app: 'flows' | 'shipped';
  /** Console errors a flow brings about on purpose (a server it stopped); any other fails it, as does every page error. */
  readonly expectedConsoleErrors: readonly RegExp[];
}

/** What the browser logs of a request the server is not there for: stopped or refused by the flow, or the phone offline. */
export const serverGone = /^Failed to load resource: net::ERR_(CONNECTION_REFUSED|CONNECTION_FAILED|INTERNET_DISCONNECTED|FAILED) /;

/** Console errors one flow brings about on purpose, from the moment it says so. */
export interface ConsoleErrors {
  allow(...patterns: RegExp[]): void;
}

export const test = base.extend<GameServerOptions & { server: GameServer; outsideNetwork: OutsideNetwork; consoleErrors: ConsoleErrors & { readonly allowed: RegExp[] } }>({
  serverEnv: [{}, { option: true }],
  shiftHost: ['worker', { option: true }],
  app: ['flows', { option: true }],
  expectedConsoleErrors: [[], { option: true }],
  // eslint-disable-next-line no-empty-pattern
  consoleErrors: async ({}, use) => {
    const allowed: RegExp[] = [];
    await use({ allowed, allow: (...patterns) => allowed.push(...patterns) });
  },

  // Every page of the context, the ones a flow opens itself too; none may throw or log an error it did not
  // expect. An error no code caught is what leaves a player with a white page.
  context: async ({ context, shiftHost, expectedConsoleErrors, consoleErrors }, use) => {
    if (shiftHost === 'page') {
      await context.addInitScript(() => {
        delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
      });
    }
    const pageErrors: string[] = [];
    const consoleErrorTexts: string[] = [];
    const watch = (page: Page) => {
      page.on('pageerror', (error) => pageErrors.push(`page error: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrorTexts.push(`${message.text()} (${message.location().url})`);
      });
    };
    context.pages().forEach(watch);
    context.on('page', watch);
    await use(context);
    const expected = [...answersLoggedAsErrors, ...expectedConsoleErrors, ...consoleErrors.allowed];
    const unexpected = consoleErrorTexts.filter((text) => !expected.some((pattern) => pattern.test(text))).map((text) => `console error: ${text}`);
    expect([...pageErrors, ...unexpected], 'errors on the pages').toEqual([]);
  },

  server: async ({ serverEnv, app }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bistrovia-e2e-'));
    const server = await startServerProcess({ ...serverEnv, BISTROVIA_DATA_DIR: dataDir, BISTROVIA_APP_DIR: app === 'shipped' ? shippedAppDir : flowsAppDir });
    try {
      await use({ ...server, dataDir, stop: () => stopServerProcess(server) });
    } finally {
      await stopServerProcess(server);
      rmSync(dataDir, { recursive: true, force: true });
    }
  },

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  // No flow reaches the outside network: tiles come from here, and every other outside request fails the flow.
  outsideNetwork: [
    async ({ context }, use) => {
      const network: OutsideNetwork = { tileRequests: [], refused: [] };
      await context.route('**/*', async (route) => {
        const request = route.request();
        const { hostname, host } = new URL(request.url());
        if (loopback.has(hostname) || loopback.has(host)) return route.continue();
        if (tileHosts.has(hostname)) {
          network.tileRequests.push({ url: request.url(), referer: await request.headerValue('referer') ?? undefined });
          return route.fulfill({ status: 200, contentType: 'image/png', body: tile });
        }
        network.refused.push(request.url());
        return route.abort('blockedbyclient');
      });
      await use(network);
      expect(network.refused, 'requests to the outside network').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app as a player would, on the start screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bistrovia' })).toBeVisible();
}
