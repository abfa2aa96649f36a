/*
 * Drives the location picker in a real page: what a location type does to rent, competitors and
 * audience, how a tap on the map moves the chosen point, and the way back. Each test starts with
 * openPicker, which returns only once the map has drawn something, so taps and measurements find a
 * map in place. The tests share no state and can run in any order.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures.ts';
import { settled } from './support/play.ts';
import { expectMarkerAt, tapAndExpectMarkerMoved, venueMap } from './support/venue-map.ts';

/** Opens the picker as a player does: through the start screen's developer section. */
async function openPicker(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Testschermen (dev)' }).tap();
  await page.getByRole('button', { name: 'Open locatiekeuze (kaart)' }).tap();
  await expect(page.getByRole('heading', { name: 'Fase 7: locatie kiezen' })).toBeVisible();
  // One loaded tile is enough to show the map is up; the rest may still be coming in.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
}

test('the segments show what each location type costs and brings; one stays selected', async ({ page }) => {
  await openPicker(page);
  const types = page.getByRole('group', { name: 'Locatietype' });
  // A text check on a locator fails when several elements match, so this also proves that exactly
  // one segment is pressed.
  await expect(types.getByRole('button', { pressed: true })).toHaveText('Stadje');
  await expect(page.getByTestId('rent')).toHaveText('Huurmultiplier: 1.0x (huur/maand: €1500.00)');

  await types.getByRole('button', { name: 'Grote stad' }).tap();
  // The second tap on the same segment must not clear the choice, as a plain toggle would.
  await types.getByRole('button', { name: 'Grote stad' }).tap();
  await expect(types.getByRole('button', { pressed: true })).toHaveText('Grote stad');
  // The rent is the base of €1500.00 times the multiplier: 1500 × 1.6 = 2400 here, and 1500 × 0.6
  // = 900 for "Dorp" below.
  await expect(page.getByTestId('rent')).toHaveText('Huurmultiplier: 1.6x (huur/maand: €2400.00)');
  await expect(page.getByTestId('competitors')).toHaveText('Verwachte concurrenten: 6');
  await expect(page.getByTestId('audience-mix')).toHaveText(
    'Doelgroep-mix: buurtbewoners 15%, forensen 15%, toeristen 35%, uitgaanspubliek 35%',
  );

  await types.getByRole('button', { name: 'Dorp' }).tap();
  await expect(page.getByTestId('rent')).toHaveText('Huurmultiplier: 0.6x (huur/maand: €900.00)');
  await expect(page.getByTestId('competitors')).toHaveText('Verwachte concurrenten: 1');
  await settled(page);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});

test('a tap far from the centre moves the marker there and the point with it, and the camera stays', async ({ page }) => {
  await openPicker(page);
  const { marker, mapCentre } = await venueMap(page);
  await expectMarkerAt(marker, mapCentre);
  // toMatchObject compares the size alone; the box's x and y are left out, as the position was
  // checked just above.
  expect(await marker.boundingBox()).toMatchObject({ width: 40, height: 40 });
  expect(await marker.locator('svg').boundingBox()).toMatchObject({ width: 36, height: 36 });
  await expect(page.getByTestId('selected-point')).toHaveText('Gekozen punt: 52.0907, 5.1214 (tik op de kaart om te verplaatsen)');

  // Screen y grows downwards, so minus 110 is up, which is north on the map, and plus 150 is east.
  await tapAndExpectMarkerMoved(page, marker, { x: mapCentre.x + 150, y: mapCentre.y - 110 });
  // North-east of Utrecht, four decimals each.
  const text = await page.getByTestId('selected-point').textContent();
  // If the text does not match, both parts are undefined, Number makes them NaN, and the
  // comparisons below fail rather than pass unnoticed.
  const [, latitude, longitude] = /^Gekozen punt: (\d+\.\d{4}), (\d+\.\d{4}) \(tik op de kaart om te verplaatsen\)$/.exec(text ?? '') ?? [];
  expect(Number(latitude)).toBeGreaterThan(52.0907);
  expect(Number(longitude)).toBeGreaterThan(5.1214);
});

test('the back arrow returns to the start screen', async ({ page }) => {
  await openPicker(page);
  await page.getByRole('button', { name: 'Terug' }).tap();
  await expect(page.getByRole('button', { name: 'Nieuw spel' })).toBeVisible();
});
