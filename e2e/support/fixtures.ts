import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess, stopServerProcess, type ServerProcess } from '../../server/test-support/server-process.ts';
import { tilePng } from './tile-png.ts';

/** The game's real server on a free port, with SQLite in a folder of its own, serving dist/. */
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

/** Where the live shift runs: in the worker that draws its floor, or on the page, as in a browser without OffscreenCanvas. */
export type ShiftHostKind = 'worker' | 'page';

export interface GameServerOptions {
  /** More server settings for the flows of a file or group: `test.use({ serverEnv: { BISTROVIA_RELEASE_FILE: … } })`. */
  readonly serverEnv: Readonly<Record<string, string>>;
  /** Set by the project (playwright.config.ts). */
  readonly shiftHost: ShiftHostKind;
}

export const test = base.extend<GameServerOptions & { server: GameServer; outsideNetwork: OutsideNetwork }>({
  serverEnv: [{}, { option: true }],
  shiftHost: ['worker', { option: true }],

  // Every page of the context, the ones a flow opens itself too. An error no code caught fails the
  // flow: it is what leaves a player with a white page.
  context: async ({ context, shiftHost }, use) => {
    if (shiftHost === 'page') {
      await context.addInitScript(() => {
        delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
      });
    }
    const pageErrors: string[] = [];
    context.on('weberror', (error) => pageErrors.push(String(error.error())));
    await use(context);
    expect(pageErrors, 'errors on the page').toEqual([]);
  },

  server: async ({ serverEnv }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bistrovia-e2e-'));
    const server = await startServerProcess({ ...serverEnv, BISTROVIA_DATA_DIR: dataDir });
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
