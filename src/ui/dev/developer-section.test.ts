/*
 * Compares the buttons' pages with the page list, so a missing, doubled or misplaced button fails.
 */
import { describe, expect, it } from 'vitest';
import { developerButtons, developerPages } from './developer-section.ts';

describe('developerButtons', () => {
  it('opens every developer page once, in the pages\' order', () => {
    expect(developerButtons.map((button) => button.page)).toEqual([...developerPages]);
  });
});
