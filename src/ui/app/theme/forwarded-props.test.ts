import emotionIsPropValid from '@emotion/is-prop-valid';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import isPropValid from './forwarded-props.ts';

// The build answers emotion's question "does this prop reach the element?" with the stand-in; emotion's
// own list, the thing it stands in for, is the measure.
describe('the props a styled HTML tag forwards', () => {
  it.each(['className', 'id', 'style', 'children', 'ref', 'onClick', 'onPointerDown', 'aria-label', 'data-testid', 'tabIndex', 'disabled', 'href', 'viewBox', 'strokeWidth', 'value', 'multiple'])(
    '%s reaches the element, as emotion has it',
    (prop) => {
      expect(isPropValid(prop)).toBe(true);
      expect(emotionIsPropValid(prop)).toBe(true);
    },
  );

  it('keeps a prop off the element only where emotion does too, whatever its name', () => {
    const names = fc.oneof(fc.string(), fc.constantFrom('ownerState', 'theme', 'sx', 'as', 'classes', 'component', 'slotProps', 'variant'));
    fc.assert(fc.property(names, (prop) => isPropValid(prop) || !emotionIsPropValid(prop)));
  });

  // MUI's parts hand these to their styled roots; on an element they would turn into attributes.
  it.each(['ownerState', 'theme', 'sx', 'as', 'classes'])('%s stays off the element, as emotion has it', (prop) => {
    expect(isPropValid(prop)).toBe(false);
    expect(emotionIsPropValid(prop)).toBe(false);
  });
});
