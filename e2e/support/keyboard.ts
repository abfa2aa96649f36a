import type { Page } from '@playwright/test';

/** Moves the focus with Tab (or back with Shift+Tab) until it is on `name`, as a keyboard player would look for it. */
export async function tabTo(page: Page, name: string | RegExp, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  const passed: string[] = [];
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press(key);
    // Read at once: with the focus on nothing (the page's body) there is no element to wait for.
    const label = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLElement) || focused === document.body) return '';
      return focused.getAttribute('aria-label') ?? focused.innerText;
    });
    if (typeof name === 'string' ? label.trim() === name : name.test(label)) return;
    passed.push(label.trim().slice(0, 30));
  }
  throw new Error(`no control named ${String(name)} within 40 presses of ${key}; passed ${passed.join(' | ')}`);
}
