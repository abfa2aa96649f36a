/*
 * Checks the shape and uniqueness of device ids with real randomness, then passes in fixed bytes
 * to see how the bits end up in the text.
 */
import { describe, expect, it, vi } from 'vitest';
import { newDeviceId } from './device-id.ts';

describe('newDeviceId', () => {
  it('draws from crypto.getRandomValues and keeps the shape: 16 lower-case base-36 characters', () => {
    const draw = vi.spyOn(crypto, 'getRandomValues');
    const ids = Array.from({ length: 2000 }, () => newDeviceId());
    expect(draw).toHaveBeenCalledTimes(2000);
    draw.mockRestore();
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{16}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    { bytes: 0x00, id: '0000000000000000' },
    // All 82 bits set: the largest identifier still fits in 16 characters.
    { bytes: 0xff, id: ((1n << 82n) - 1n).toString(36) },
  ])('turns random bytes of $bytes into $id', ({ bytes, id }) => {
    expect(id).toHaveLength(16);
    expect(newDeviceId((array) => void array.fill(bytes))).toBe(id);
  });

  it('uses at least 80 of the random bits', () => {
    // Flipping any single one of the low 80 bits must change the identifier.
    const base = new Uint8Array(11);
    const ids = new Set<string>([newDeviceId((array) => void array.set(base))]);
    for (let bit = 0; bit < 80; bit += 1) {
      const flipped = base.slice();
      // The last byte is the lowest: bit 0 sets byte 10 to 1, and bit 79 sets byte 1 to 128.
      flipped[10 - Math.floor(bit / 8)] = 1 << bit % 8;
      ids.add(newDeviceId((array) => void array.set(flipped)));
    }
    // One id for the all-zero base plus 80 for the flips; a bit that was ignored would repeat the
    // base id and lower the count.
    expect(ids.size).toBe(81);
  });
});
