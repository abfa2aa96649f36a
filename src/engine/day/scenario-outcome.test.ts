/*
 * Checks when a scenario game counts as won, lost or undecided, by placing a bare session at a
 * chosen balance and number of days and asking for its outcome. No days are played, so a row
 * depends on those two values and the mode's configuration alone.
 */
import { describe, expect, it } from 'vitest';
import { bareSession } from '../../test-support/bare-session.ts';
import { gameDate } from '../game-date.ts';
import { GameModeConfig } from '../game-modes/game-mode-config.ts';
import { scenarioOutcome } from './scenario-outcome.ts';

const won = 'Los binnen 90 dagen de opstartschuld af — gelukt binnen';
const lost = 'Los binnen 90 dagen de opstartschuld af — niet op tijd gehaald';

describe('scenarioOutcome', () => {
  // The day limit of 90 is inclusive, and so is the target of 1,000,000 cents. Past the limit the
  // balance no longer matters: day 91 is lost even with the target reached. A debt within the
  // limit decides nothing yet.
  it.each([
    ['the first day at the target', 0, 1_000_000, { achieved: true, title: 'Scenario gehaald!', text: `${won} 0 dagen.` }],
    ['90 days at exactly the target', 90, 1_000_000, { achieved: true, title: 'Scenario gehaald!', text: `${won} 90 dagen.` }],
    ['90 days above the target', 90, 1_250_000, { achieved: true, title: 'Scenario gehaald!', text: `${won} 90 dagen.` }],
    ['90 days one cent below the target', 90, 999_999, undefined],
    ['91 days below the target', 91, 999_999, { achieved: false, title: 'Scenario mislukt', text: `${lost} (91 dagen verstreken).` }],
    ['91 days at the target', 91, 1_000_000, { achieved: false, title: 'Scenario mislukt', text: `${lost} (91 dagen verstreken).` }],
    ['a debt on day 10', 10, -250_000, undefined],
  ])('after %s gives %o', (_case, days, balance, expected) => {
    // The rows rely on the session counting its days from 1 January 2026, so adding 90 days gives
    // 90 elapsed.
    const session = bareSession({ balance, config: GameModeConfig.scenario(), date: gameDate(2026, 1, 1).add({ days }) });
    expect(scenarioOutcome(session)).toEqual(expected);
  });

  it.each([
    ['survival', GameModeConfig.survival],
    ['tycoon', GameModeConfig.forMode('tycoon')],
  ])('has none in a %s game, however rich or late', (_mode, config) => {
    expect(scenarioOutcome(bareSession({ balance: 99_000_000, config, date: gameDate(2027, 1, 1) }))).toBeUndefined();
  });
});
