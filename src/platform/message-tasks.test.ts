/*
 * Checks the order of tasks over a real message channel, with one array recording both the caller
 * and the tasks.
 */
import { describe, expect, it } from 'vitest';
import { MessageTasks } from './message-tasks.ts';

describe('MessageTasks', () => {
  it('runs each task after the one that queued it, in order, with a task queued by a task after those already waiting', async () => {
    const tasks = new MessageTasks();
    const ran: string[] = [];
    const allRan = new Promise<void>((resolve) => {
      tasks.queue(() => {
        ran.push('first');
        tasks.queue(() => {
          ran.push('queued by the first');
          resolve();
        });
      });
      tasks.queue(() => ran.push('second'));
    });
    // Pushed after both queue calls yet expected first, which shows that queueing never runs a
    // task within the caller.
    ran.push('the caller');
    await allRan;
    expect(ran).toEqual(['the caller', 'first', 'second', 'queued by the first']);
  });
});
