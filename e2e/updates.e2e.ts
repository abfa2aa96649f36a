import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, openApp, test } from './support/fixtures.ts';
import { settled } from './support/play.ts';

const installed = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
const [major = 0, minor = 0] = installed.split('.').map(Number);
const newer = `${major}.${minor + 1}.0`;
const apk = `https://downloads.example.org/bistrovia-${newer}.apk`;
const notes = 'Nieuw: het terras.\nOpslaan gaat sneller.';

/**
 * A release manifest for the server to serve. Every worker loads this file, so the path is fixed
 * by the content and the file appears whole (written aside, then renamed) for a server that reads it.
 */
function releaseFile(release: { version: string; apk: string; notes?: string }): string {
  const folder = join(tmpdir(), 'bistrovia-e2e-releases');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `release-${release.version}.json`);
  const aside = `${path}.${process.pid}.tmp`;
  writeFileSync(aside, JSON.stringify(release));
  renameSync(aside, path);
  return path;
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Nieuwe versie beschikbaar' });

/** Opens the app on an offer: the modal dialog hides the start screen from the accessibility tree. */
async function openAppOnOffer(page: Page): Promise<void> {
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
}

/** Opens the app and waits until its update check has had its answer and the page has drawn it. */
async function openAppAfterCheck(page: Page): Promise<number> {
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/release');
  await openApp(page);
  const response = await answer;
  expect(new URL(response.url()).search).toBe('?project=bistrovia&os=android');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return response.status();
}

test.describe('with a newer version on the release server', () => {
  test.use({ serverEnv: { BISTROVIA_RELEASE_FILE: releaseFile({ version: newer, apk, notes }) } });

  test('the start screen offers it; "Later" closes the dialog for the rest of the run', async ({ page }) => {
    await openAppOnOffer(page);
    await expect(dialog(page).locator('#update-text')).toHaveText(
      `Versie ${newer} is beschikbaar (jij hebt ${installed}).\n\n${notes}`,
      { useInnerText: true },
    );
    await settled(page);
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await dialog(page).getByRole('button', { name: 'Later' }).tap();
    await expect(dialog(page)).toHaveCount(0);

    // Away and back again: the start screen is the same one, and it does not ask again.
    await page.getByRole('button', { name: 'Nieuw spel' }).tap();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Doorgaan' })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a tap outside the dialog or the back button closes it like "Later", on the start screen', async ({ page }) => {
    await openAppOnOffer(page);
    await page.touchscreen.tap(20, 20);
    await expect(dialog(page)).toHaveCount(0);

    await page.reload();
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Nieuw spel' })).toBeVisible();
    // The back button closed only the dialog: the next one leads into the new game and back here.
    await page.getByRole('button', { name: 'Nieuw spel' }).tap();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Nieuw spel' })).toBeVisible();
  });

  test('"Downloaden" closes the dialog and opens the package outside the app', async ({ page, context }) => {
    const downloads: string[] = [];
    await context.route('https://downloads.example.org/**', (route) => {
      downloads.push(route.request().url());
      // A page rather than a package, so that the new tab shows where it went instead of downloading.
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Bistrovia-pakket</title>' });
    });
    await openAppOnOffer(page);
    const popup = page.waitForEvent('popup');
    await dialog(page).getByRole('button', { name: 'Downloaden' }).tap();
    const opened = await popup;
    await expect(dialog(page)).toHaveCount(0);
    await opened.waitForURL(apk);
    // Opened without a handle on the game.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(downloads).toEqual([apk]);
    await expect(page.getByRole('button', { name: 'Nieuw spel' })).toBeVisible();
  });
});

test.describe('with the installed version on the release server', () => {
  test.use({ serverEnv: { BISTROVIA_RELEASE_FILE: releaseFile({ version: installed, apk, notes }) } });

  test('the start screen offers nothing', async ({ page }) => {
    expect(await openAppAfterCheck(page)).toBe(200);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test('without a release on the server (404) the start screen offers nothing', async ({ page }) => {
  expect(await openAppAfterCheck(page)).toBe(404);
  await expect(dialog(page)).toHaveCount(0);
});
