/*
 * Opens and closes a slot in different orders, directly and without React, and checks which
 * controller it holds and which are disposed.
 */
import { describe, expect, it } from 'vitest';
import { ControllerSlot } from './owned-controller.ts';
import { ScreenController } from './screen-controller.ts';

class Page extends ScreenController {}

describe('ControllerSlot', () => {
  it('leaves a live controller after a mount, clean-up and second mount, and the first one disposed', () => {
    const slot = new ControllerSlot<Page>();
    let announced = 0;
    slot.subscribe(() => (announced += 1));
    const made: Page[] = [];
    const create = () => {
      const page = new Page();
      made.push(page);
      return page;
    };
    // The order in which StrictMode runs an effect: set up, clean up, set up again.
    const firstClose = slot.open(create);
    firstClose();
    slot.open(create);
    expect(made).toHaveLength(2);
    expect(made.map((page) => page.disposed)).toEqual([true, false]);
    expect(slot.current()).toBe(made[1]);
    // Two opens and one close that emptied the slot, each announced once.
    expect(announced).toBe(3);
  });

  it('disposes on close and shows none; a late close of a replaced controller leaves its successor alone', () => {
    const slot = new ControllerSlot<Page>();
    const closeOld = slot.open(() => new Page());
    const old = slot.current();
    const closeNew = slot.open(() => new Page());
    const successor = slot.current();
    expect(old?.disposed).toBe(true);
    // This disposes the old controller a second time, then leaves the slot as it is because
    // another controller is current.
    closeOld();
    expect(slot.current()).toBe(successor);
    closeNew();
    expect([successor?.disposed, slot.current()]).toEqual([true, undefined]);
  });
});
