/*
 * Runs the local `isPropValid` and emotion's own over the same names, so the two are shown to
 * agree on each prop listed here: sixteen that reach the element and five styling props that stay
 * off it.
 */
import emotionIsPropValid from '@emotion/is-prop-valid';
import { describe, expect, it } from 'vitest';
import isPropValid from './forwarded-props.ts';

describe('the props a styled HTML tag forwards', () => {
  it.each(['className', 'id', 'style', 'children', 'ref', 'onClick', 'onPointerDown', 'aria-label', 'data-testid', 'tabIndex', 'disabled', 'href', 'viewBox', 'strokeWidth', 'value', 'multiple'])(
    '%s reaches the element, as emotion has it',
    (prop) => {
      expect(isPropValid(prop)).toBe(true);
      expect(emotionIsPropValid(prop)).toBe(true);
    },
  );

  it.each(['ownerState', 'theme', 'sx', 'as', 'classes'])('%s stays off the element, as emotion has it', (prop) => {
    expect(isPropValid(prop)).toBe(false);
    expect(emotionIsPropValid(prop)).toBe(false);
  });
});
