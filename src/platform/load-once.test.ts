/*
 * Checks that overlapping calls share one load, and that a success is kept while a failure is not.
 */
import { expect, it } from 'vitest';
import { loadOnce } from './load-once.ts';

it('loads once for every caller, and again after a load that failed', async () => {
  const answers = [Promise.reject(new TypeError('Failed to fetch dynamically imported module')), Promise.resolve('client')];
  let loads = 0;
  const client = loadOnce(() => answers[loads++]!);
  const first = [client(), client()];
  await expect(first[0]).rejects.toThrow('Failed to fetch');
  await expect(first[1]).rejects.toThrow('Failed to fetch');
  expect(await client()).toBe('client');
  expect(await client()).toBe('client');
  // Four calls, two loads: the first pair shared the failure, the third loaded again, the fourth
  // reused its answer.
  expect(loads).toBe(2);
});
