/*
 * Pins down, for three concrete errors, the shared base class, the spelled-out name and the text
 * that `String` yields.
 */
import { describe, expect, it } from 'vitest';
import { BistroviaError } from './bistrovia-error.ts';
import { SaveGameFormatError } from './save/save-game-format-error.ts';
import { RosterViolationException } from './staff/roster-violation-exception.ts';
import { StateError } from './state-error.ts';

describe('BistroviaError', () => {
  it.each([
    { error: new StateError('Deze dag is al geboekt.'), text: 'StateError: Deze dag is al geboekt.' },
    { error: new RosterViolationException('3-wekenregel'), text: 'RosterViolationException: 3-wekenregel' },
    { error: new SaveGameFormatError('"gameState" ontbreekt'), text: '"gameState" ontbreekt' },
  ])('names $error.name after its class and reads "$text" after a screen\'s prefix', ({ error, text }) => {
    expect(error).toBeInstanceOf(BistroviaError);
    // A class renamed without its name string fails here.
    expect(error.name).toBe(error.constructor.name);
    // The third row expects no name prefix, so the base `toString` must be overridden there; the
    // other two match its "name: message" form.
    expect(String(error)).toBe(text);
  });
});
