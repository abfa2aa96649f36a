/*
 * Checks how the game looks and can be operated: controls within reach, sizes, overflow, focus
 * rings and button styling. The main test is one continuous walk through a list of views, in which
 * each entry starts from the screen the entry before it left behind, so the order of that list
 * matters. Other tests go straight to one screen and measure it with bounding boxes or computed
 * styles taken in the page. Several install the page's clock first, so that time in the game
 * passes under the test's control.
 */
import type { Page, TestInfo } from '@playwright/test';
import { encodeSaveText } from '../src/engine/save/game-session-codec.ts';
import { newGameSession } from '../src/engine/new-game-session.ts';
import { contrastRatio } from '../src/test-support/contrast.ts';
import { expect, openApp, test } from './support/fixtures.ts';
import { tabTo } from './support/keyboard.ts';
import { closeShift } from './support/play.ts';
import { unreachableControls } from './support/reachable.ts';
import { attachScreenshot } from './support/screenshot.ts';

/** A view the walk below passes, and how to get there from the view before it. */
interface View {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
}

/**
 * Waits for the start screen to be back, because the next entry of the walk taps a button on it
 * straight away.
 */
const backToStart = async (page: Page) => {
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Nieuw spel' })).toBeVisible();
};

/** A developer screen, opened from the start screen with its section shown, and left again afterwards. */
const developerScreen = (name: string, button: string, heading: string, then?: (page: Page) => Promise<void>): View => ({
  name,
  open: async (page) => {
    await page.getByRole('button', { name: button }).tap();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // The optional last step brings the screen into the state worth checking, for instance with a
    // week played, and runs after the heading shows that the screen is there.
    await then?.(page);
  },
});

/** Every view of the game in the order a player meets them; each one is checked, then the walk goes on. */
const walk: readonly (View & { readonly leave?: (page: Page) => Promise<void> })[] = [
  {
    name: 'start',
    // Also opens the section of developer screens. The entries further down tap buttons inside it
    // without opening it again.
    open: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Testschermen (dev)' }).tap();
    },
  },
  {
    name: 'start menu',
    open: async (page) => {
      await page.getByRole('button', { name: 'Meer opties' }).tap();
      await expect(page.getByRole('menuitem', { name: 'Spel importeren' })).toBeVisible();
    },
    // Going back closes the menu and stays on the start screen; the next entry opens the menu
    // again for itself.
    leave: async (page) => {
      await page.goBack();
      await expect(page.getByRole('menu')).toHaveCount(0);
    },
  },
  {
    name: 'import question',
    open: async (page) => {
      await page.getByRole('button', { name: 'Meer opties' }).tap();
      // The wait for the chooser is set up before the tap and awaited after it. Set up afterwards,
      // it could miss an event that had already fired.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: 'Spel importeren' }).tap();
      // The game's own encoder writes the file, so the import receives a save in the current
      // format and gets as far as asking.
      const buffer = Buffer.from(encodeSaveText(newGameSession('tycoon', 'village', 52.0907, 5.1214)));
      await (await chooser).setFiles({ name: 'bistrovia-2026-01-01.json', mimeType: 'application/json', buffer });
      await expect(page.getByRole('dialog', { name: 'Spel importeren?' })).toBeVisible();
    },
    // Declining leaves the start screen as it was, without the imported game taking over the rest
    // of the walk.
    leave: async (page) => {
      await page.getByRole('button', { name: 'Annuleren' }).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
  { ...developerScreen('cash flow', 'Open cashflow-testscherm', 'Fase 1: economische kern-engine', (page) => page.getByRole('button', { name: 'Volgende week' }).tap()), leave: backToStart },
  { ...developerScreen('roster', 'Open personeel/rooster-testscherm', 'Fase 2: personeel & rooster', (page) => page.getByRole('button', { name: 'Volgende week' }).tap()), leave: backToStart },
  { ...developerScreen('standalone shift', 'Open dienst-grid (chaos + vergunningen)', 'Fase 4/6: chaos-engine & vergunningen'), leave: backToStart },
  { ...developerScreen('escalation', 'Open escalatieladder-testscherm', 'Fase 5: financiële escalatieladder'), leave: backToStart },
  { ...developerScreen('culture', 'Open cultuur/kater-testscherm', 'Fase 6: bedrijfscultuur & kater', (page) => page.getByRole('button', { name: 'Start dienst' }).tap()), leave: backToStart },
  {
    ...developerScreen('location picker', 'Open locatiekeuze (kaart)', 'Fase 7: locatie kiezen', (page) => expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible()),
    leave: backToStart,
  },
  { ...developerScreen('cloud save', 'Open cloud save-testscherm (backend)', 'Cloud save (backend-koppeling)'), leave: backToStart },
  { ...developerScreen('competition', 'Open concurrentie/reviews-testscherm', 'Concurrentie & reviews'), leave: backToStart },
  {
    name: 'new game',
    open: async (page) => {
      await page.getByRole('button', { name: 'Nieuw spel' }).tap();
      // A loaded map tile shows that the map has been drawn, so the screenshot and the check do
      // not meet an empty frame.
      await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    },
  },
  { name: 'new game, scenario', open: (page) => page.getByRole('radio', { name: 'scenario' }).tap() },
  ...['Overzicht', 'Personeel', 'Zaak', 'Reserveringen'].map((tab, index) => ({
    name: `morning: ${tab}`,
    open: async (page: Page) => {
      // Just the first tab starts the game; the other three find the morning already open.
      // Survival is picked explicitly because the view before this one left scenario selected.
      if (index === 0) {
        await page.getByRole('radio', { name: 'survival' }).tap();
        await page.getByRole('button', { name: 'Start spel' }).tap();
      }
      await page.getByRole('button', { name: tab, exact: true }).tap();
      // The selected class confirms that the tab has switched, so the check does not run on the
      // previous tab's controls.
      await expect(page.getByRole('button', { name: tab, exact: true })).toHaveClass(/Mui-selected/);
    },
  })),
  {
    name: 'shift',
    open: async (page) => {
      await page.getByRole('button', { name: 'Start dienst' }).tap();
      await page.clock.runFor(5_000);
      await expect(page.getByRole('img', { name: /^Vloer: / })).toBeVisible();
    },
  },
  {
    name: 'night',
    open: async (page) => {
      await closeShift(page);
      await expect(page.getByTestId('night-log')).toBeVisible();
    },
  },
];

function screenshot(page: Page, testInfo: TestInfo, view: string): Promise<void> {
  // Runs of characters other than letters become one hyphen: "new game, scenario" gives
  // `new-game-scenario`.
  return attachScreenshot(page, testInfo, view, { file: view.replace(/[^a-z]+/gi, '-') });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 915, height: 412 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('every control of every view can be scrolled into sight and tapped, uncovered', async ({ page }, testInfo) => {
      test.slow();
      // Still: no incident or closing time interrupts the walk.
      await page.clock.install();
      // A view without `leave` stays open on purpose: the next `open` continues from it, as the
      // night does from the shift.
      for (const view of walk) {
        await view.open(page);
        // Past the fade between phases and the ripple of the tap that got here.
        await page.waitForTimeout(300);
        // As the player first sees it, before the check scrolls every control into view.
        await screenshot(page, testInfo, view.name);
        // Comparing with an empty list makes a failure print the controls that were out of reach,
        // with the view's name beside them.
        expect(await unreachableControls(page), view.name).toEqual([]);
        await view.leave?.(page);
      }
    });

    test('the floor of the shift is drawn whole: never squatter than 1.6 : 1, and tall enough for the bar\'s label', async ({ page }) => {
      await page.clock.install();
      await openApp(page);
      await page.getByRole('button', { name: 'Nieuw spel' }).tap();
      await page.getByRole('button', { name: 'Start spel' }).tap();
      await page.getByRole('button', { name: 'Start dienst' }).tap();
      // The box is null when the floor is not visible, so that is ruled out before its sides are
      // used.
      const box = await page.getByRole('img', { name: /^Vloer: / }).boundingBox();
      expect(box).not.toBeNull();
      // The extra 0.01 absorbs rounding to whole pixels. At the minimum height of 268 px the floor
      // may be about 431 px wide.
      expect(box!.width / box!.height).toBeLessThanOrEqual(1.6 + 0.01);
      // The bar at 15 % of the height has a 34 px marker and a label above the middle table at 45 %.
      expect(box!.height).toBeGreaterThanOrEqual(268);
      // The bottom edge must lie inside the viewport without scrolling. On the 412 px high screen
      // this leaves the floor a height between 268 and 412 px.
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
    });
  });
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width} × ${viewport.height} a scenario's header shows its whole goal and the reputation, and no save button: a scenario is never saved`, async ({ page }, testInfo) => {
    await page.setViewportSize(viewport);
    await page.clock.install();
    await openApp(page);
    await page.getByRole('button', { name: 'Nieuw spel' }).tap();
    await page.getByRole('radio', { name: 'scenario' }).tap();
    await page.getByRole('button', { name: 'Start spel' }).tap();
    const dateLine = page.getByTestId('date-line');
    await expect(dateLine).toHaveText('2026-01-01 · Scenario: dag 0/90 · doel €10000.00');
    // Text widths change when the web font replaces the fallback, so measuring waits until the
    // fonts have loaded.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // A `scrollWidth` above the `clientWidth` means that part of the line is cut off, even though
    // its full text is still in the document and passes the text check above.
    const fits = await dateLine.evaluate((line) => ({ scroll: line.scrollWidth, client: line.clientWidth }));
    expect(fits.scroll, 'the date line\'s content width').toBeLessThanOrEqual(fits.client);
    // The goal's amount is on one line, whole.
    const amount = page.getByText('doel €10000.00', { exact: true });
    // A box under 20 px high has room for one line of this text; an amount broken over two lines
    // would be taller.
    expect((await amount.boundingBox())!.height).toBeLessThan(20);

    const header = (await page.locator('header').boundingBox())!;
    await expect(page.getByRole('button', { name: 'Spel opslaan' })).toHaveCount(0);
    const reputationControl = page.getByTestId('reputation');
    await expect(reputationControl).toBeVisible();
    const box = (await reputationControl.boundingBox())!;
    // The right edge has to stay on the screen: at 360 px wide, a control starting at x = 300 may
    // be at most 60 px wide.
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.y).toBeGreaterThanOrEqual(header.y);
    const line = (await dateLine.boundingBox())!;
    const reputation = (await page.getByTestId('reputation').boundingBox())!;
    // Compares the right edge of the line with the left edge of the control, so touching is
    // allowed and overlapping is not.
    expect(line.x + line.width, 'the date line stays left of the reputation').toBeLessThanOrEqual(reputation.x);

    await attachScreenshot(page, testInfo, 'scenario header', {
      file: `scenario-header-${viewport.width}x${viewport.height}`,
      clip: { x: 0, y: 0, width: viewport.width, height: header.y + header.height + 16 },
    });
  });
}

test('the line about scenario games shows only while scenario is chosen', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  const modes = page.getByRole('radiogroup', { name: 'Spelmodus' });
  const line = page.getByText('Scenario-spellen worden niet opgeslagen.', { exact: true });
  // Scenario comes before each of the other two modes, so the line has to appear twice and
  // disappear twice. Testing a mode after one that already hides the line would show nothing.
  for (const [mode, shown] of [
    ['scenario', true],
    ['survival', false],
    ['scenario', true],
    ['tycoon', false],
  ] as const) {
    await modes.getByRole('radio', { name: mode }).tap();
    if (shown) await expect(line, mode).toBeVisible();
    else await expect(line, mode).toHaveCount(0);
  }
});

test('every button shows a ring under keyboard focus that stands out 3:1 from what is around it', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  // Returns a function instead of acting at once, so that the table below can hold the step and
  // the loop can run it when its turn comes.
  const tab = (name: string) => async () => {
    await page.getByRole('button', { name, exact: true }).tap();
    await page.locator('body').focus();
  };
  // The rows run in play order. A row without `before` is looked up on the screen the previous row
  // left, so moving one row can break those after it.
  const buttons: { readonly view: string; readonly name: string | RegExp; readonly before?: () => Promise<void> }[] = [
    { view: 'new game', name: 'Terug' },
    { view: 'new game', name: 'Start spel' },
    {
      view: 'morning',
      name: 'Spel opslaan',
      before: async () => {
        await page.getByRole('button', { name: 'Start spel' }).tap();
        // The balance shows that the morning has replaced the new-game form before Tab starts
        // looking for its buttons.
        await expect(page.getByTestId('balance')).toHaveText('€5000.00');
      },
    },
    { view: 'morning', name: /, Financiën$/ },
    { view: 'morning', name: /^Anne is nog niet ingepland/ },
    { view: 'morning', name: 'Start dienst' },
    { view: 'morning', name: 'Overzicht' },
    { view: 'morning: staff', name: 'Aannemen', before: tab('Personeel') },
    { view: 'morning: staff', name: 'Plan' },
    { view: 'morning: staff', name: 'Bel af' },
    { view: 'morning: venue', name: 'Kopen', before: tab('Zaak') },
    { view: 'morning: bookings', name: 'Aanbod ophalen', before: tab('Reserveringen') },
    { view: 'shift', name: 'Personeel aanmoedigen (tijdelijke snelheidsboost)', before: () => page.getByRole('button', { name: 'Start dienst' }).tap() },
    { view: 'shift', name: 'Uitleg en mutaties' },
    { view: 'shift', name: 'Sluiten' },
    { view: 'night', name: 'Dag afsluiten', before: () => closeShift(page) },
  ];
  for (const { view, name, before } of buttons) {
    await before?.();
    // The button is reached with the keyboard and not by a tap, because browsers may show a focus
    // ring for keyboard focus alone.
    await tabTo(page, name);
    const ring = await page.locator(':focus').evaluate((button) => {
      const style = getComputedStyle(button);
      // The ring lies outside the button, so its contrast is measured against what is behind the
      // button, starting at the parent. Ancestors with a translucent colour, such as `rgba(0, 0,
      // 0, 0)`, are passed over until one reports an opaque `rgb(`; if none does, white is
      // assumed.
      let around: Element | null = button.parentElement;
      while (around !== null && !/^rgb\(/.test(getComputedStyle(around).backgroundColor)) around = around.parentElement;
      return {
        style: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
        colour: style.outlineColor,
        around: around === null ? 'rgb(255, 255, 255)' : getComputedStyle(around).backgroundColor,
      };
    });
    const what = `${view}: ${String(name)}`;
    expect(ring.style, what).toBe('solid');
    expect(ring.width, what).toBeGreaterThanOrEqual(2);
    // The message carries both colours, so a failure shows which pair fell below 3:1.
    expect(contrastRatio(ring.colour, ring.around), `${what}, ${ring.colour} on ${ring.around}`).toBeGreaterThanOrEqual(3);
  }
});

test('"Omzet gisteren" opens nothing, so it is no button and no stop for Tab; the cards that open a tab are', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await page.getByRole('button', { name: 'Nieuw spel' }).tap();
  await page.getByRole('button', { name: 'Start spel' }).tap();
  await page.getByRole('button', { name: 'Start dienst' }).tap();
  await closeShift(page);
  // A day has to be closed before there is any takings figure for yesterday to show.
  await page.getByRole('button', { name: 'Dag afsluiten' }).tap();

  const revenue = page.getByTestId('banner-revenue');
  await expect(revenue).toContainText('Omzet gisteren: ');
  await expect(revenue.getByRole('button')).toHaveCount(0);
  // The counterpart: a card that does open a tab holds one button, so the zero above is not simply
  // how all cards are built.
  await expect(page.getByTestId('banner-unscheduled-floor-1').getByRole('button')).toHaveCount(1);

  const stops: string[] = [];
  await page.locator('body').focus();
  for (let presses = 0; presses < 20; presses += 1) {
    await page.keyboard.press('Tab');
    // Records the focused element's text after each press, or an empty string if it has none,
    // which gives the Tab order as a list.
    stops.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
  }
  // This has to hold for the next line to mean anything: it proves that twenty presses got as far
  // as the cards. Otherwise the revenue card could be missing from the list just because Tab had
  // not reached it.
  expect(stops.some((text) => text.startsWith('Anne is nog niet ingepland'))).toBe(true);
  expect(stops.filter((text) => text.startsWith('Omzet gisteren'))).toEqual([]);
});

test('the developer screens\' buttons are elevated: raised, on a light surface of their own, in the primary colour', async ({ page }) => {
  // The entry without `open` is checked on the start screen itself; the others are opened from
  // there and left again.
  const screens: { readonly open?: string; readonly buttons: readonly string[] }[] = [
    { buttons: ['Open cashflow-testscherm', 'Open concurrentie/reviews-testscherm'] },
    { open: 'Open cashflow-testscherm', buttons: ['Volgende dag'] },
    { open: 'Open personeel/rooster-testscherm', buttons: ['Volgende dag'] },
    { open: 'Open cloud save-testscherm (backend)', buttons: ['Opslaan', 'Laden'] },
    { open: 'Open concurrentie/reviews-testscherm', buttons: ['Volgende dag'] },
  ];
  await openApp(page);
  // "de game" is written in the primary colour.
  const primary = await page.getByText('de game', { exact: true }).evaluate((line) => getComputedStyle(line).color);
  // Comes after the reference colour is read and before the loop, whose buttons are all found in
  // or through this section.
  await page.getByRole('button', { name: 'Testschermen (dev)' }).tap();
  for (const { open, buttons } of screens) {
    if (open !== undefined) await page.getByRole('button', { name: open }).tap();
    for (const name of buttons) {
      const look = await page.getByRole('button', { name, exact: true }).evaluate((button) => {
        const style = getComputedStyle(button);
        return { shadow: style.boxShadow, background: style.backgroundColor, text: style.color };
      });
      expect(look.shadow, name).not.toBe('none');
      expect(look.text, name).toBe(primary);
      // Opaque and light: not a filled button's primary, not an outlined or text button's nothing.
      expect(look.background, name).toMatch(/^rgb\(/);
      // White against white gives a ratio of 1, so a limit of 1.2 admits white and very pale
      // greys, while a strong fill goes well beyond it.
      expect(contrastRatio(look.background, 'rgb(255, 255, 255)'), name).toBeLessThan(1.2);
    }
    // The start screen was not left in the first round, so going back there would leave the app.
    if (open !== undefined) await backToStart(page);
  }
});
