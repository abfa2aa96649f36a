/*
 * Checks how StoreSizeGauge counts room held for saves and what settling gives back, against a
 * store of 600 bytes capped at 1,000. The long refresh time keeps a new measurement from replacing
 * the figures midway.
 */
import { describe, expect, it } from 'vitest';
import type { SaveStore } from '../store/save-store.ts';
import { StoreSizeGauge } from './store-size-gauge.ts';

/** A store that only knows its size. */
function storeOf(bytes: number): SaveStore {
  return { sizeBytes: () => Promise.resolve(bytes) } as Partial<SaveStore> as SaveStore;
}

describe('the store size gauge', () => {
  it('holds room for saves on their way and refuses one that would go past the cap', async () => {
    const gauge = await StoreSizeGauge.start(storeOf(600), 1_000, { refreshMs: 60_000 });
    const first = gauge.reserve(300);
    expect([first === null, gauge.usedBytes]).toEqual([false, 900]);
    // 900 + 101 is past the cap. The refusal holds nothing, so the next 100 still fit exactly.
    expect(gauge.reserve(101)).toBeNull();
    expect(gauge.reserve(100)).not.toBeNull();
    expect(gauge.usedBytes).toBe(1_000);
  });

  it.each([
    { what: 'grew by all it held', grewBy: 300, used: 900 },
    { what: 'grew by less', grewBy: 120, used: 720 },
    { what: 'shrank', grewBy: -50, used: 550 },
  ])('counts a settled save that $what by what it changed, and a second settle not at all', async ({ grewBy, used }) => {
    const gauge = await StoreSizeGauge.start(storeOf(600), 1_000, { refreshMs: 60_000 });
    const reservation = gauge.reserve(300);
    reservation?.settle(grewBy);
    // Settling twice for 120 must leave 600 + 120 = 720; releasing the 300 again would give 540.
    reservation?.settle(grewBy);
    expect(gauge.usedBytes).toBe(used);
  });
});
