/*
 * Checks the header's view model: balance, date line, reputation and save flags. The cases change
 * the session directly and compute the view model again. They also fix that the date line comes in
 * separate parts, and that the same array is returned while the day stays the same.
 */
import { describe, expect, it } from 'vitest';
import type { GameMode } from '../../engine/game-modes/game-mode.ts';
import { gameLoopOnFakeDevice } from '../../test-support/game-loop-fixture.ts';
import { _progressLabel, headerViewModel } from './header-view-model.ts';

describe('header', () => {
  it.each<[GameMode, number, string]>([
    ['survival', 0, 'Overleefd: 0 dagen'],
    ['survival', 3, 'Overleefd: 3 dagen'],
    ['tycoon', 3, '1/1 zaken'],
    ['scenario', 12, 'Scenario: dag 12/90 · doel €10000.00'],
  ])('shows the %s progress after %d days as %s', (mode, days, label) => {
    const { session } = gameLoopOnFakeDevice(mode);
    session.gameState.currentDate = session.gameState.currentDate.add({ days });
    expect(_progressLabel(session)).toBe(label);
  });

  it('shows a negative balance with its minus, names its button by it, and the reputation with one decimal', () => {
    const { session, state } = gameLoopOnFakeDevice();
    // Takes the opening 500000 cents down to -1250. The button's name repeats that formatted
    // balance, so both expected texts change together.
    session.gameState.ledger.apply(-501250, session.gameState.currentDate, 'tekort', 'incident');
    session.gameState.reputationScore = 3;
    expect(headerViewModel(state)).toEqual({
      phase: 'morning',
      balanceText: '-€12.50',
      balanceNegative: true,
      balanceButtonName: '-€12.50, Financiën',
      dateLineParts: ['2026-01-01', 'Overleefd: 0 dagen'],
      reputationText: '3.0/5',
      canSave: true,
      saving: false,
    });
  });

  it('breaks a scenario\'s line between the date, the day count and the goal, never inside the goal', () => {
    const { state } = gameLoopOnFakeDevice('scenario');
    // The goal is a part of its own, and the dots that join the full progress label are not in the
    // parts.
    expect(headerViewModel(state).dateLineParts).toEqual(['2026-01-01', 'Scenario: dag 0/90', 'doel €10000.00']);
    // Never saved, so no save button.
    expect(headerViewModel(state).canSave).toBe(false);
  });

  it('follows the day as it moves on, and hands back the same line while the day stays', () => {
    const { session, state } = gameLoopOnFakeDevice();
    const first = headerViewModel(state).dateLineParts;
    expect(first).toEqual(['2026-01-01', 'Overleefd: 0 dagen']);
    // Tests identity and not just equal content: a new array with the same texts would fail here.
    expect(headerViewModel(state).dateLineParts).toBe(first);
    // Moving the date has to replace the kept line, both its date and its day count. The wording
    // has no singular form, so one day reads "1 dagen".
    session.gameState.currentDate = session.gameState.currentDate.add({ days: 1 });
    expect(headerViewModel(state).dateLineParts).toEqual(['2026-01-02', 'Overleefd: 1 dagen']);
  });
});
