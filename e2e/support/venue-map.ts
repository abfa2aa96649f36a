import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export async function centreOf(locator: Locator): Promise<ScreenPoint> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the map's camera is: Leaflet moves this pane when the view pans or zooms. */
export const camera = (page: Page) => page.locator('.leaflet-map-pane').evaluate((pane) => (pane as HTMLElement).style.transform);

/** The map, the shop-front marker on it, and the map's centre on the screen. */
export async function venueMap(page: Page): Promise<{ marker: Locator; mapCentre: ScreenPoint }> {
  return { marker: page.locator('.venue-map-marker'), mapCentre: await centreOf(page.locator('.leaflet-container')) };
}

/** The marker stands within a pixel of `point` now, without waiting for it. */
export async function expectMarkerAt(marker: Locator, point: ScreenPoint): Promise<void> {
  const centre = await centreOf(marker);
  expect(Math.abs(centre.x - point.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(centre.y - point.y)).toBeLessThanOrEqual(1);
}

/** Taps the map at `tapped` and waits for the marker to get there; the camera must not move meanwhile. */
export async function tapAndExpectMarkerMoved(page: Page, marker: Locator, tapped: ScreenPoint): Promise<void> {
  const cameraBefore = await camera(page);
  await page.touchscreen.tap(tapped.x, tapped.y);
  // Leaflet puts the marker on whole pixels: within a pixel of the tap.
  await expect
    .poll(async () => {
      const now = await centreOf(marker);
      return Math.max(Math.abs(now.x - tapped.x), Math.abs(now.y - tapped.y));
    })
    .toBeLessThanOrEqual(1);
  expect(await camera(page)).toBe(cameraBefore);
}
