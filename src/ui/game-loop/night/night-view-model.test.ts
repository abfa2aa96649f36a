import { describe, expect, it } from 'vitest';
import { gameLoopOnFakeDevice } from '../../../test-support/game-loop-fixture.ts';
import { _logLineIcon, nightLog, type LogLineIcon } from './night-view-model.ts';

describe('night log', () => {
  it.each<[string, LogLineIcon]>([
    ['Huur: -€1500.00', 'trendingDown'],
    ['Dienst-omzet: -€3.00', 'trendingDown'],
    ['Dienst-omzet: €120.00', 'trendingUp'],
    ['Dagomzet: €0.00', 'trendingUp'],
    ['Stadsevenement: Koningsdag', 'celebration'],
    ['Anne: dienst gepland op 2026-01-22.', 'group'],
    ['Bram afgebeld', 'group'],
    ['Besloten feest uitbetaald: €600.00', 'info'],
    ['Nieuwe medewerker aangenomen (nul-uren).', 'info'],
  ])('marks %s with %s', (line, icon) => {
    expect(_logLineIcon(line)).toBe(icon);
  });

  it('shows the 15 newest lines, newest first', () => {
    const { state } = gameLoopOnFakeDevice();
    for (let index = 1; index <= 20; index += 1) state._logLines.push(`regel ${index}`);
    const shown = nightLog(state);
    expect(shown).toHaveLength(15);
    expect(shown[0]).toEqual({ text: 'regel 20', icon: 'info' });
    expect(shown.at(-1)!.text).toBe('regel 6');
  });
});
