import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures.ts';

async function openNewGame(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the map's camera is: Leaflet moves this pane when the view pans or zooms. */
const camera = (page: Page) => page.locator('.leaflet-map-pane').evaluate((pane) => (pane as HTMLElement).style.transform);

test('a tap on the map moves the marker there, and the camera stays', async ({ page }) => {
  await openNewGame(page);
  const map = page.locator('.leaflet-container');
  const marker = page.locator('.venue-map-marker');
  const mapCentre = await centreOf(map);
  // The marker starts at the map's initial centre, in its 30 × 30 box.
  const start = await centreOf(marker);
  expect(Math.abs(start.x - mapCentre.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(start.y - mapCentre.y)).toBeLessThanOrEqual(1);
  expect(await marker.boundingBox()).toMatchObject({ width: 30, height: 30 });
  const cameraBefore = await camera(page);

  const tapped = { x: mapCentre.x - 120, y: mapCentre.y + 90 };
  await page.touchscreen.tap(tapped.x, tapped.y);

  // Leaflet puts the marker on whole pixels: within a pixel of the tap.
  await expect
    .poll(async () => {
      const now = await centreOf(marker);
      return Math.max(Math.abs(now.x - tapped.x), Math.abs(now.y - tapped.y));
    })
    .toBeLessThanOrEqual(1);
  expect(await camera(page)).toBe(cameraBefore);
});

test('the chips choose one location type and one mode; the selected chip stays selected', async ({ page }) => {
  await openNewGame(page);
  const types = page.getByRole('radiogroup', { name: 'Locatietype' });
  const modes = page.getByRole('radiogroup', { name: 'Spelmodus' });
  await expect(types.getByRole('radio', { checked: true })).toHaveText('town');
  await expect(modes.getByRole('radio', { checked: true })).toHaveText('survival');

  await types.getByRole('radio', { name: 'city' }).tap();
  await types.getByRole('radio', { name: 'city' }).tap();
  await modes.getByRole('radio', { name: 'tycoon' }).tap();
  await expect(types.getByRole('radio', { checked: true })).toHaveText('city');
  await expect(modes.getByRole('radio', { checked: true })).toHaveText('tycoon');
});

test('the map shows OpenStreetMap\'s attribution, and its tiles name the app as Referer', async ({ page, outsideNetwork, server }) => {
  await openNewGame(page);
  await expect(page.locator('.leaflet-control-attribution')).toContainText('© OpenStreetMap-bijdragers');
  // Its link opens outside the app: following it inside would leave the game.
  await expect(page.getByRole('link', { name: 'OpenStreetMap' })).toHaveAttribute('target', '_blank');
  expect(outsideNetwork.tileRequests.length).toBeGreaterThan(0);
  for (const request of outsideNetwork.tileRequests) {
    expect(request.url).toMatch(/^https:\/\/tile\.openstreetmap\.org\/12\/\d+\/\d+\.png$/);
    expect(request.referer).toBe(`${server.url}/`);
  }
});
