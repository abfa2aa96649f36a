import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures.ts';
import { tabTo } from './support/keyboard.ts';
import { closeShift, playDay, settled, startNewGame } from './support/play.ts';

/**
 * Axe's serious and critical findings on what the page shows now, one line each. Axe leaves out a
 * control whose name does not contain what it shows (a voice user says what they see); it is run here.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Colours are measured as they stand: a snack bar or dialog half faded in or out reads as too faint.
  // A passing snack bar may start to leave while axe runs, so the check waits for it to go first; one
  // that stays until it is answered is measured as it stands.
  await page
    .locator('[data-snack-bar]')
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'label-content-name-mismatch')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`));
}

/**
 * Comparing with an empty list, not a count, makes a failure print the findings themselves under
 * the screen's name.
 */
async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), screen).toEqual([]);
}

/**
 * Incidents and the closing question share the role alertdialog, so only the closing text tells
 * them apart. Both locators look afresh on each use and can be kept across dialogs.
 */
const incidentDialog = (page: Page) => page.getByRole('alertdialog').filter({ hasNot: page.getByText('Sluitingstijd bereikt') });
const closingDialog = (page: Page) => page.getByRole('alertdialog').filter({ hasText: 'Sluitingstijd bereikt' });

test('every screen of a day has no serious or critical accessibility finding', async ({ page }) => {
  test.slow();
  await page.clock.install();
  await openApp(page);
  await expectNoSeriousViolations(page, 'start');

  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await expect(page.getByRole('heading', { name: 'Nieuw spel' })).toBeVisible();
  await expectNoSeriousViolations(page, 'new game');

  await page.getByRole('button', { name: 'Start spel' }).tap();
  // The balance button is named by what it shows, then by where it leads.
  await expect(page.getByRole('button', { name: /Financiën$/ })).toHaveAccessibleName('€5000.00, Financiën');
  for (const tab of ['Overzicht', 'Personeel', 'Zaak', 'Reserveringen']) {
    await page.getByRole('button', { name: tab, exact: true }).tap();
    await expect(page.getByRole('button', { name: tab, exact: true })).toHaveClass(/Mui-selected/);
    await expectNoSeriousViolations(page, `morning: ${tab}`);
  }

  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await page.getByRole('button', { name: 'Snel', exact: true }).tap();
  await page.clock.runFor(20_000);
  await expect(page.getByRole('img', { name: /^Vloer: / })).toBeVisible();
  await expectNoSeriousViolations(page, 'shift');
  await page.getByRole('button', { name: 'Uitleg en mutaties' }).tap();
  await expect(page.getByText('Gasten op de vloer')).toBeVisible();
  await expectNoSeriousViolations(page, 'shift with the sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Gasten op de vloer')).toHaveCount(0);

  await page.clock.runFor(30_000);
  await expect(incidentDialog(page)).toBeVisible();
  await expectNoSeriousViolations(page, 'shift with an incident');
  await incidentDialog(page).getByRole('button').first().tap();

  await closeShift(page);
  await expect(page.getByTestId('night-log')).toBeVisible();
  await expectNoSeriousViolations(page, 'night');
});

test('the floor says in words who is on it, and keeps up within a second', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  // The pattern fits the name whatever the floor says after "Vloer: ", so the same locator holds
  // while guests come in.
  const floor = page.getByRole('img', { name: /^Vloer: / });
  await expect(floor).toHaveAccessibleName('Vloer: geen gasten.');
  await page.clock.runFor(15_000);
  // How many guests have come is left open; the name only has to stop saying there are none.
  await expect(floor).not.toHaveAccessibleName('Vloer: geen gasten.');
});

test('a whole day can be played with the keyboard alone', async ({ page }) => {
  test.slow();
  await page.clock.install();
  await openApp(page);
  await tabTo(page, 'Nieuw spel');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Nieuw spel' })).toBeVisible();
  await tabTo(page, 'Start spel');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('balance')).toHaveText('€5000.00');

  await tabTo(page, 'Start dienst');
  await page.keyboard.press('Enter');
  // The speed segments are one stop for Tab; the arrow keys move between them.
  await tabTo(page, 'Normaal');
  const fast = page.getByRole('button', { name: 'Snel', exact: true });
  // At most four presses, and none once "Snel" has the focus. If the arrows never get there the
  // loop just ends, and the focus check after it fails the test.
  for (let presses = 0; presses < 4 && !(await fast.evaluate((button) => button === document.activeElement)); presses += 1) {
    await page.keyboard.press('ArrowRight');
  }
  await expect(fast).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Snel', exact: true })).toHaveAttribute('aria-pressed', 'true');

  await page.clock.runFor(46_000);
  const incident = incidentDialog(page);
  await expect(incident).toBeVisible();
  // The dialog takes the focus to its first answer; Enter gives it.
  await expect(incident.getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(incident).toHaveCount(0);

  // Sixty steps of 20 s put a limit of 1200 s on the wait for closing time. The incident locator
  // leaves out the closing dialog, so the Enter in this loop cannot answer that one; if the steps
  // run out, the visibility check below fails.
  for (let step = 0; step < 60 && !(await closingDialog(page).isVisible()); step += 1) {
    await page.clock.runFor(20_000);
    if (await incident.isVisible()) {
      await expect(incident.getByRole('button').first()).toBeFocused();
      await page.keyboard.press('Enter');
    }
  }
  const closing = closingDialog(page);
  await expect(closing).toBeVisible();
  await expect(closing.getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Tab');
  // The focus is checked before Enter, so the key cannot give another answer than closing.
  await expect(closing.getByRole('button', { name: 'Zaak sluiten' })).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('night-log')).toBeVisible();
  await tabTo(page, 'Dag afsluiten');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('date-line')).toHaveText('2026-01-02 · Overleefd: 1 dagen');
});

/** The buttons shown whose 48 px tall band around their centre does not all take their taps. */
async function smallTouchTargets(page: Page): Promise<string[]> {
  // The function runs inside the page, so it gathers plain strings; elements could not be handed
  // back to the test.
  return page.evaluate(() => {
    const small: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('button')) {
      const box = button.getBoundingClientRect();
      // Buttons that are not laid out, or that are hidden from assistive technology or inert, are
      // not targets and are passed over.
      if (box.width === 0 || button.closest('[aria-hidden="true"], [inert]')) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // The probes lie 23 px either side of the centre, just inside a 48 px band. A button drawn
      // 36 px tall from y = 100 has its centre at 118 and is probed at 95 and 141, both outside
      // its box, so it passes only if its tap area reaches beyond what is drawn.
      for (const probe of [y - 23, y + 23]) {
        const hit = document.elementFromPoint(x, probe);
        // A hit on an icon or label inside the button counts as the button. A point outside the
        // viewport gives null, which counts as a miss.
        if (hit === null || !button.contains(hit)) {
          small.push(`${button.textContent?.trim() || button.getAttribute('aria-label')}: ${Math.round(box.height)} px`);
          // One missed probe is enough; stopping here keeps a button from being listed twice.
          break;
        }
      }
    }
    return small;
  });
}

test('every button of the start screen and the morning takes taps across 48 px', async ({ page }) => {
  await openApp(page);
  // Opening the developer section puts its buttons on the screen, so they are measured too.
  await page.getByRole('button', { name: 'Testschermen (dev)' }).tap();
  expect(await smallTouchTargets(page), 'start').toEqual([]);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  for (const tab of ['Overzicht', 'Personeel', 'Zaak', 'Reserveringen']) {
    await page.getByRole('button', { name: tab, exact: true }).tap();
    expect(await smallTouchTargets(page), tab).toEqual([]);
  }
});

test('the finance page has no serious or critical accessibility finding, on the first day, on today and on a day before', async ({ page }) => {
  await startNewGame(page);
  // On day 1 the day arrows are both spent: the scrolling page itself must take the keyboard.
  await page.getByRole('button', { name: 'Financiën' }).tap();
  await expect(page.getByTestId('finance-day')).toHaveText('Dag 1 · vandaag');
  await expectNoSeriousViolations(page, 'finance: day 1, the first');
  await page.getByRole('button', { name: 'Terug' }).tap();
  await playDay(page);
  await expectNoSeriousViolations(page, 'morning with the night\'s bookings');
  await page.getByRole('button', { name: 'Financiën' }).tap();
  await expect(page.getByTestId('finance-day')).toHaveText('Dag 2 · vandaag');
  await expectNoSeriousViolations(page, 'finance: today');
  await page.getByRole('button', { name: 'Vorige dag' }).tap();
  await expect(page.getByTestId('finance-day')).toHaveText('Dag 1');
  await expectNoSeriousViolations(page, 'finance: day 1');
});

test('the finance page works with the keyboard alone', async ({ page }) => {
  await startNewGame(page);
  await playDay(page);
  // The balance after a played day is not fixed, so the button is found by the shape of its name.
  // The pattern has no minus sign and thus needs a balance of zero or more.
  await tabTo(page, /^€\d+\.\d\d, Financiën$/);
  await page.keyboard.press('Enter');
  const day = page.getByTestId('finance-day');
  await expect(day).toHaveText('Dag 2 · vandaag');

  await tabTo(page, 'Vorige dag');
  await page.keyboard.press('Enter');
  await expect(day).toHaveText('Dag 1');
  // At the first day the button is spent; the focus waits on the way back.
  await expect(page.getByRole('button', { name: 'Volgende dag' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(day).toHaveText('Dag 2 · vandaag');
  await expect(page.getByRole('button', { name: 'Vorige dag' })).toBeFocused();

  // "Terug" is sought backwards from the day buttons, hence Shift+Tab.
  await tabTo(page, 'Terug', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Start dienst' })).toBeVisible();
  await expect(page.getByTestId('finance-day')).toHaveCount(0);
});

test('an offer that comes, one that does not and one accepted each leave the keyboard focus on the offer card\'s button', async ({ page }) => {
  await startNewGame(page);
  await tabTo(page, 'Reserveringen');
  await page.keyboard.press('Enter');
  const card = page.getByTestId('offer-card');
  await tabTo(page, 'Aanbod ophalen');
  const roll = card.getByRole('button', { name: 'Aanbod ophalen' });
  const accept = card.getByRole('button', { name: /^€\d+\.\d\d$/ });
  // The offer comes by chance: each roll that brings none keeps the focus where it was. A roll's
  // answer renders after the key's frame, and each empty roll counts itself, so each roll's own
  // answer is waited for before the next key.
  for (let rolls = 1; rolls <= 50 && (await accept.count()) === 0; rolls += 1) {
    await expect(roll).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(accept.or(card.getByText(rolls === 1 ? /^Geen aanbod vandaag$/ : `Geen aanbod vandaag (${rolls}×)`))).toBeVisible();
  }
  await expect(accept).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Geaccepteerd' })).toBeVisible();
  await expect(roll).toBeFocused();
});
