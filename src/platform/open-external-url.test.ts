/*
 * Checks the exact arguments passed to the browser's `open`; the stub returns null, a result the
 * function ignores.
 */
import { expect, it, vi } from 'vitest';
import { openExternalUrl } from './open-external-url.ts';

it('opens the URL in a new browsing context without a way back to the game', () => {
  const open = vi.fn(() => null);
  openExternalUrl('https://example.org/bistrovia-0.2.0.apk', open);
  expect(open).toHaveBeenCalledExactlyOnceWith('https://example.org/bistrovia-0.2.0.apk', '_blank', 'noopener');
});
