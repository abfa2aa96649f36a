import type { Page } from '@playwright/test';
import { iconFontFamily, zoneStyles } from '../src/shift/floor-painter.ts';
import { expect, openApp, test } from './support/fixtures.ts';
import { startSpel } from './support/play.ts';

/** Every page draws the same guests: the same random numbers, and a clock that moves only when the flow says. */
function seedRandom(seed: number): void {
  let state = seed;
  Math.random = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A new game's shift after 20 s at "Normaal", with guests walking, seated and being served, once
 * whatever `settled` waits for has happened.
 */
async function floorAfterTwentySeconds(page: Page, settled: () => Promise<unknown> = async () => undefined): Promise<Buffer> {
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await startSpel(page);
  // Looking for a saved game to replace may draw random numbers (reading one does): both pages' shifts start from one seed.
  await page.evaluate(seedRandom, 20260101);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  // The page's own fonts in place first: text that changes font moves the floor's edges.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.clock.runFor(20_000);
  // The last tick's frame, on a page that draws the floor itself.
  await page.clock.runFor(50);
  const floor = page.getByRole('img', { name: /^Vloer: / });
  await expect(floor).not.toHaveAccessibleName('Vloer: geen gasten.');
  await settled();
  // A worker draws on its own clock: the picture is taken once it has stayed the same a while.
  let previous = await floor.screenshot();
  let unchanged = 0;
  for (let attempt = 0; attempt < 30; attempt += 1) {
    await page.waitForTimeout(150);
    const next = await floor.screenshot();
    unchanged = next.equals(previous) ? unchanged + 1 : 0;
    if (unchanged === 3) return next;
    previous = next;
  }
  throw new Error('the floor kept changing under a stopped clock');
}

interface Difference {
  readonly pixels: number;
  readonly differing: number;
  /** Share of the pixels that are the floor's background colour: a blank or black canvas has none. */
  readonly background: number;
}

/**
 * Compares two PNG pictures in a blank page: how many pixels differ by more than the two threads'
 * anti-aliasing does (a guest's dot left out differs by more on some 800 pixels).
 */
async function difference(page: Page, a: Buffer, b: Buffer): Promise<Difference> {
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ([first, second]) => {
        const pixels = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
          const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [x, y] = [await pixels(first), await pixels(second)];
        if (x.width !== y.width || x.height !== y.height) return { pixels: x.width * x.height, differing: x.width * x.height, background: 0 };
        let differing = 0;
        let background = 0;
        // The canvas's box is no whole number of device pixels (396 × 2.625): how its outermost
        // pixels blend into the panel beneath is the compositor's business, and is left out.
        const edge = 2;
        for (let index = 0; index < x.data.length; index += 4) {
          const column = (index / 4) % x.width;
          const row = Math.floor(index / 4 / x.width);
          if (column < edge || row < edge || column >= x.width - edge || row >= x.height - edge) continue;
          let most = 0;
          for (let channel = 0; channel < 3; channel += 1) most = Math.max(most, Math.abs(x.data[index + channel]! - y.data[index + channel]!));
          if (most > 48) differing += 1;
          if (x.data[index] === 0xf3 && x.data[index + 1] === 0xec && x.data[index + 2] === 0xe1) background += 1;
        }
        const count = x.width * x.height;
        return { pixels: count, differing, background: background / count };
      },
      [a.toString('base64'), b.toString('base64')] as const,
    );
  } finally {
    await scratch.close();
  }
}

const cannotHandOver = () => {
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
};
const noOffscreenCanvas = () => {
  delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
};

const cases: readonly { readonly name: string; readonly onPage: () => void; readonly fontDelayMs: number }[] = [
  { name: 'where a canvas cannot be handed to a worker, the page draws the floor the worker draws elsewhere', onPage: cannotHandOver, fontDelayMs: 0 },
  { name: 'where the browser has no OffscreenCanvas, the page draws the floor the worker draws elsewhere', onPage: noOffscreenCanvas, fontDelayMs: 0 },
  // Longer than the worker waits for them before its first drawing.
  { name: 'fonts that reach the worker after its first drawing are drawn in when they come', onPage: noOffscreenCanvas, fontDelayMs: 2_500 },
];

for (const { name, onPage, fontDelayMs } of cases) {
  test(name, async ({ page, context }) => {
    await context.clock.install();
    await page.addInitScript(seedRandom, 20260101);
    const delayedFonts: Promise<void>[] = [];
    if (fontDelayMs > 0) {
      await page.route(/\.woff2$/, (route) => {
        const delayed = new Promise<void>((resolve) => setTimeout(resolve, fontDelayMs)).then(() => route.continue());
        delayedFonts.push(delayed);
        return delayed;
      });
    }
    const inWorker = await floorAfterTwentySeconds(page, () => Promise.all(delayedFonts));
    expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toEqual([expect.stringMatching(/floor-worker/)]);
    // Closed without asking, so that the next page may hold the game; the clock runs again for it.
    await page.close();
    await context.clock.resume();

    const fallback = await context.newPage();
    await fallback.addInitScript(seedRandom, 20260101);
    await fallback.addInitScript(onPage);
    const drawnOnPage = await floorAfterTwentySeconds(fallback);
    expect(fallback.workers()).toEqual([]);

    const { pixels, differing, background } = await difference(fallback, inWorker, drawnOnPage);
    expect(background, 'share of the floor in its background colour').toBeGreaterThan(0.5);
    expect(differing / pixels, 'share of pixels drawn differently').toBeLessThan(0.0001);
  });
}

test('every zone\'s icon is a glyph of the icon font, not its name spelt out', async ({ page }) => {
  await openApp(page);
  // The icon font comes with the floor.
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await expect(page.getByRole('img', { name: /^Vloer: / })).toBeVisible();
  const widths = await page.evaluate(
    async ([family, names]) => {
      await document.fonts.load(`20px "${family}"`);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `20px "${family}"`;
      return Object.fromEntries(names.map((name) => [name, context.measureText(name).width]));
    },
    [iconFontFamily, Object.values(zoneStyles).map((style) => style.icon)] as const,
  );
  // A ligature is one glyph, one em wide.
  expect(widths).toEqual(Object.fromEntries(Object.values(zoneStyles).map((style) => [style.icon, 20])));
});
