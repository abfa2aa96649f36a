/*
 * Checks the memoising and comparing helpers behind the controller hooks without rendering React.
 * A small controller with two fields stands in for a real screen, and its changes notify
 * subscribers and move the version on. The tests then count how often a selector or callback ran
 * and compare object identity, since returning the same object is what spares a render.
 */
import { describe, expect, it } from 'vitest';
import { ScreenController } from './screen-controller.ts';
import { followControllerSlice, memoisedSlice, perControllerVersion, sameRows, shallowEqual } from './use-controller.ts';

class Shift extends ScreenController {
  clock = '18:00';
  takings = 0;
  set(changes: Partial<Pick<Shift, 'clock' | 'takings'>>): void {
    Object.assign(this, changes);
    this.notify();
  }
}

describe('memoisedSlice', () => {
  it('keeps the same object while the slice is equal, and works it out once per version', () => {
    const shift = new Shift();
    let reads = 0;
    const slice = memoisedSlice(shift, (s) => (reads++, { takings: s.takings }), shallowEqual);
    const first = slice();
    expect(slice()).toBe(first);
    shift.set({ clock: '18:01' });
    expect(slice()).toBe(first);
    // The repeated call at the same version was answered from the cache; the clock change forced a
    // second read, whose equal result was dropped in favour of the first object.
    expect(reads).toBe(2);
    shift.set({ takings: 1800 });
    expect(slice()).toEqual({ takings: 1800 });
    expect(slice()).not.toBe(first);
  });
});

describe('perControllerVersion', () => {
  it('does the work once per version of each controller, whoever asks', () => {
    const [morning, evening] = [new Shift(), new Shift()];
    const worked: string[] = [];
    const view = perControllerVersion((s: Shift) => (worked.push(s.clock), { clock: s.clock }));
    const first = view(morning);
    expect(view(morning)).toBe(first);
    evening.set({ clock: '22:00' });
    expect(view(evening)).toEqual({ clock: '22:00' });
    morning.set({ clock: '18:01' });
    expect(view(morning)).toEqual({ clock: '18:01' });
    // One entry per controller and version: the evening's work did not push out the morning's, and
    // its own 18:00 is absent because nobody asked before it changed.
    expect(worked).toEqual(['18:00', '22:00', '18:01']);
  });
});

describe('sameRows', () => {
  const row = (key: number, title: string) => ({ key, title });
  it.each([
    ['the same rows built anew', [row(1, 'a'), row(0, 'b')], [row(1, 'a'), row(0, 'b')], true],
    ['a row inserted on top', [row(0, 'b')], [row(1, 'b'), row(0, 'b')], false],
    ['one text changed', [row(1, 'a')], [row(1, 'c')], false],
    ['the same text under another key', [row(1, 'a')], [row(2, 'a')], false],
  ])('%s', (_name, a, b, equal) => {
    expect(sameRows(a, b)).toBe(equal);
  });
});

describe('followControllerSlice', () => {
  it('applies the slice at once and then only the changes, until unsubscribed', () => {
    const shift = new Shift();
    const written: string[] = [];
    const stop = followControllerSlice(shift, (s) => s.clock, (clock) => written.push(clock));
    shift.set({ takings: 500 });
    shift.set({ clock: '18:01' });
    // This notifies too, but the selected clock is still 18:01, so apply is not called.
    shift.set({ clock: '18:01', takings: 900 });
    shift.set({ clock: '18:02' });
    stop();
    shift.set({ clock: '18:03' });
    expect(written).toEqual(['18:00', '18:01', '18:02']);
  });

  it('compares flat slices by their values, not by the object', () => {
    const shift = new Shift();
    const written: number[] = [];
    // The selector builds a new object at every notification; compared by identity, the clock
    // change would write a second 0.
    followControllerSlice(shift, (s) => ({ takings: s.takings }), ({ takings }) => written.push(takings));
    shift.set({ clock: '18:01' });
    shift.set({ takings: 700 });
    expect(written).toEqual([0, 700]);
  });
});
