import type { Page } from '@playwright/test';

/** What a player can tap or type into; the range input of a slider is reached through its thumb. */
const controlSelector =
  'button, a[href], textarea, input:not([type="hidden"]):not([type="range"]), [role="button"], [role="radio"], [role="tab"]';

/**
 * The controls on screen that a player cannot reach: scrolled into view as far as their scrolling
 * boxes go, the point at their centre is off the screen or lies on something else (a fixed button,
 * a bar, a neighbour laid over them). Controls of hidden pages and of a view fading out are left out.
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const unreachable: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      if (control.getClientRects().length === 0 || control.closest('[aria-hidden="true"], [inert]')) continue;
      // "nearest" scrolls no further than needed, so a control left under a fixed bar stays there.
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A disabled button lets taps through; it must still be in sight.
      const pointerEvents = control.style.pointerEvents;
      control.style.pointerEvents = 'auto';
      const onScreen = x >= 0 && y >= 0 && x <= window.innerWidth && y <= window.innerHeight;
      const hit = onScreen ? document.elementFromPoint(x, y) : null;
      control.style.pointerEvents = pointerEvents;
      if (hit === null || !control.contains(hit)) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        const cover = hit === null ? 'off the screen' : `under ${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]} "${hit.textContent?.trim().slice(0, 30) ?? ''}"`;
        unreachable.push(`${name || control.tagName}: ${cover}`);
      }
    }
    return unreachable;
  }, controlSelector);
}
