/*
 * Checks the configuration each game mode starts with. The factories and `forMode` must agree,
 * only scenario mode has an objective, and the shared survival instance must resist changes.
 */
import { describe, expect, it } from 'vitest';
import { gameModes, type GameMode } from './game-mode.ts';
import { GameModeConfig } from './game-mode-config.ts';

describe('GameModeConfig', () => {
  it('keeps the modes in their saved order', () => {
    expect(gameModes).toEqual(['survival', 'tycoon', 'scenario']);
  });

  it.each<[string, () => GameModeConfig, GameMode, boolean]>([
    ['the survival constant', () => GameModeConfig.survival, 'survival', false],
    ['tycoon()', () => GameModeConfig.tycoon(), 'tycoon', false],
    ['scenario()', () => GameModeConfig.scenario(), 'scenario', true],
  ])('%s is mode %s with one target venue', (_name, make, mode, hasObjective) => {
    const config = make();
    expect(config.mode).toBe(mode);
    expect(config.targetVenueCount).toBe(1);
    expect(config.objective !== undefined).toBe(hasObjective);
    // Compared by content, because `tycoon()` and `scenario()` build a new object on each call.
    expect(GameModeConfig.forMode(mode)).toEqual(config);
  });

  it('gives scenario mode the start-up debt objective', () => {
    const objective = GameModeConfig.scenario().objective;
    expect(objective).toEqual({
      description: 'Los binnen 90 dagen de opstartschuld af',
      targetBalanceCents: 1000000,
      dayLimit: 90,
    });
  });

  it('shares one survival configuration that cannot be changed', () => {
    expect(GameModeConfig.forMode('survival')).toBe(GameModeConfig.survival);
    // The cast only gets past the compiler's `readonly`. Modules run in strict mode, so writing to
    // a frozen object throws.
    expect(() => {
      (GameModeConfig.survival as { targetVenueCount: number }).targetVenueCount = 3;
    }).toThrow(TypeError);
    // Freezing is shallow, so the objective has to freeze itself.
    expect(Object.isFrozen(GameModeConfig.scenario().objective)).toBe(true);
  });
});
