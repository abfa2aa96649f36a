/*
 * Steps a SnackBarSlot through showing, leaving and gone by direct calls, with no clock or
 * rendering. Each test makes its own slot and reads it through `getState`, where the id decides
 * whether a late call still counts.
 */
import { describe, expect, it } from 'vitest';
import { SnackBarSlot } from './snack-bar-slot.ts';

const shown = (slot: SnackBarSlot) => {
  const { current, open } = slot.getState();
  return current === undefined ? 'none' : `${current.text}${open ? '' : ' (leaving)'}`;
};

const request = (text: string) => ({ text, durationMs: 4000 });

describe('the snack bar slot', () => {
  it('shows one snack bar until its time is up and it has left', () => {
    const slot = new SnackBarSlot();
    let changes = 0;
    slot.subscribe(() => (changes += 1));
    expect(shown(slot)).toBe('none');

    const id = slot.show(request('Spel opgeslagen.'));
    expect(shown(slot)).toBe('Spel opgeslagen.');
    expect(slot.getState().current?.durationMs).toBe(4000);
    slot.gone(id);
    expect(shown(slot), 'still up: only a hidden one can be gone').toBe('Spel opgeslagen.');
    slot.hide(id);
    slot.hide(id);
    expect(shown(slot)).toBe('Spel opgeslagen. (leaving)');
    slot.gone(id);
    expect(shown(slot)).toBe('none');
    // One each for `show`, the first `hide` and the last `gone`; the early `gone` and the second
    // `hide` leave the state alone and so notify nobody.
    expect(changes).toBe(3);
  });

  it.each<[string, (slot: SnackBarSlot, first: number) => void]>([
    ['while the first is up', () => undefined],
    ['while the first is on its way out', (slot, first) => slot.hide(first)],
  ])('replaces the snack bar showing with a newer one at once, %s, and ignores the old one\'s late calls', (_case, before) => {
    const slot = new SnackBarSlot();
    const first = slot.show(request('Anne: dienst gepland op 2026-01-22.'));
    before(slot, first);
    const second = slot.show(request('Dienst van 2026-01-22 afgebeld: Anne thuisgelaten.'));
    expect(shown(slot)).toBe('Dienst van 2026-01-22 afgebeld: Anne thuisgelaten.');
    slot.hide(first);
    slot.gone(first);
    slot.withdraw(first);
    // Checking the id as well as `open` shows that none of the three late calls touched the newer
    // snack bar, which would otherwise be leaving or gone.
    expect(slot.getState()).toMatchObject({ current: { id: second }, open: true });
  });

  it('takes back the one showing when withdrawn, and nothing else', () => {
    const slot = new SnackBarSlot();
    const first = slot.show(request('Er is een nieuwe versie.'));
    slot.withdraw(first);
    expect(shown(slot)).toBe('Er is een nieuwe versie. (leaving)');
    const second = slot.show(request('Laden mislukt: x'));
    // The first was still leaving when the second replaced it, so its id no longer matches the
    // current one and this changes nothing.
    slot.withdraw(first);
    expect(shown(slot)).toBe('Laden mislukt: x');
    slot.withdraw(second);
    expect(shown(slot)).toBe('Laden mislukt: x (leaving)');
  });
});
