import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures.ts';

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

/** A new game's shift after 20 s at "Normaal", with guests walking, seated and being served. */
async function floorAfterTwentySeconds(page: Page): Promise<Buffer> {
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.clock.runFor(20_000);
  // The last tick's frame, on a page that draws the floor itself.
  await page.clock.runFor(50);
  const floor = page.getByRole('img', { name: /^Vloer: / });
  await expect(floor).not.toHaveAccessibleName('Vloer: geen gasten.');
  // A worker draws on its own clock: the picture is taken once it has stopped changing.
  let previous = await floor.screenshot();
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.waitForTimeout(100);
    const next = await floor.screenshot();
    if (next.equals(previous)) return next;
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
        for (let index = 0; index < x.data.length; index += 4) {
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

const fallbacks: readonly { readonly where: string; readonly remove: () => void }[] = [
  {
    where: 'a canvas cannot be handed to a worker',
    remove: () => {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    },
  },
  {
    where: 'the browser has no OffscreenCanvas',
    remove: () => {
      delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    },
  },
];

for (const { where, remove } of fallbacks) {
  test(`where ${where}, the page draws the floor the worker draws elsewhere`, async ({ page, context }) => {
    await context.clock.install();
    await page.addInitScript(seedRandom, 20260101);
    const inWorker = await floorAfterTwentySeconds(page);
    expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toEqual([expect.stringMatching(/floor-worker/)]);
    // Closed without asking, so that the next page may hold the game; the clock runs again for it.
    await page.close();
    await context.clock.resume();

    const fallback = await context.newPage();
    await fallback.addInitScript(seedRandom, 20260101);
    await fallback.addInitScript(remove);
    const onPage = await floorAfterTwentySeconds(fallback);
    expect(fallback.workers()).toEqual([]);

    const { pixels, differing, background } = await difference(fallback, inWorker, onPage);
    expect(background, 'share of the floor in its background colour').toBeGreaterThan(0.5);
    expect(differing / pixels, 'share of pixels drawn differently').toBeLessThan(0.0001);
  });
}
