/*
 * Checks the new game screen before a game is started: the map with its marker, the chips for
 * location type and mode, and what the map owes its tile source. Each test comes in through
 * openNewGame, which waits for a loaded tile. The last one also reads the tile requests that the
 * outsideNetwork fixture recorded while the map loaded.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures.ts';
import { expectMarkerAt, tapAndExpectMarkerMoved, venueMap } from './support/venue-map.ts';

async function openNewGame(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
}

test('a tap on the map moves the marker there, and the camera stays', async ({ page }) => {
  await openNewGame(page);
  const { marker, mapCentre } = await venueMap(page);
  // The marker starts at the map's initial centre, in its 30 × 30 box.
  await expectMarkerAt(marker, mapCentre);
  expect(await marker.boundingBox()).toMatchObject({ width: 30, height: 30 });

  // Left of and below the centre, far enough for the move to exceed the marker's own 30 pixels.
  await tapAndExpectMarkerMoved(page, marker, { x: mapCentre.x - 120, y: mapCentre.y + 90 });
});

test('the chips choose one location type and one mode; the selected chip stays selected', async ({ page }) => {
  await openNewGame(page);
  const types = page.getByRole('radiogroup', { name: 'Locatietype' });
  const modes = page.getByRole('radiogroup', { name: 'Spelmodus' });
  await expect(types.getByRole('radio', { checked: true })).toHaveText('town');
  await expect(modes.getByRole('radio', { checked: true })).toHaveText('survival');

  await types.getByRole('radio', { name: 'city' }).tap();
  // Tapped twice on purpose: a chip that toggled would end up unselected, and the check below
  // would find no checked radio.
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
  // Without this the loop would pass on an empty list, having checked nothing.
  expect(outsideNetwork.tileRequests.length).toBeGreaterThan(0);
  for (const request of outsideNetwork.tileRequests) {
    // The path is zoom, column and row, so the map has to ask for its tiles at zoom 12.
    expect(request.url).toMatch(/^https:\/\/tile\.openstreetmap\.org\/12\/\d+\/\d+\.png$/);
    // The Referer is the app's origin with a closing slash and no path, which is what browsers
    // send to another origin by default.
    expect(request.referer).toBe(`${server.url}/`);
  }
});
