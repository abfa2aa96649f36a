/*
 * Drives a SnackBarQueue by hand, with no timers or view: the test itself makes the `hide` and
 * `next` calls that end each snack bar's turn. One queue carries its state through the whole test,
 * so the order of the calls matters.
 */
import { expect, it } from 'vitest';
import { SnackBarQueue } from './snack-bar-queue.ts';

const shown = (queue: SnackBarQueue) => {
  const { current, open } = queue.getState();
  return current === undefined ? 'none' : `${current.text}${open ? '' : ' (leaving)'}`;
};

it('shows snack bars one after another, each until its own time is up', () => {
  const queue = new SnackBarQueue();
  let changes = 0;
  queue.subscribe(() => (changes += 1));
  expect(shown(queue)).toBe('none');

  queue.show({ text: 'Nog geen opgeslagen spel gevonden.', durationMs: 4000 });
  queue.show({ text: 'Laden mislukt: x', durationMs: 4000 });
  expect(shown(queue)).toBe('Nog geen opgeslagen spel gevonden.');
  expect(queue.getState().current?.durationMs).toBe(4000);

  const first = queue.getState().current?.id ?? -1;
  queue.next();
  expect(shown(queue)).toBe('Nog geen opgeslagen spel gevonden.');
  queue.hide(first);
  expect(shown(queue)).toBe('Nog geen opgeslagen spel gevonden. (leaving)');
  queue.hide(first);
  queue.next();
  expect(shown(queue)).toBe('Laden mislukt: x');
  queue.hide(first);
  expect(shown(queue)).toBe('Laden mislukt: x');

  queue.hide(queue.getState().current?.id ?? -1);
  queue.next();
  expect(shown(queue)).toBe('none');
  // Two for each snack bar's coming up and leaving, one for the queue running empty; queueing
  // behind another, an early `next` and repeated hides notify nobody.
  expect(changes).toBe(5);
});
