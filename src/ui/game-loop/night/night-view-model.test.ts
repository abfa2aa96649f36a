import { describe, expect, it } from 'vitest';
import type { DayRecord, DayRecordKind } from '../../../engine/day/day-record.ts';
import { gameDate } from '../../../engine/game-date.ts';
import { gameLoopOnFakeDevice } from '../../../test-support/game-loop-fixture.ts';
import { _logLineIcon, nightLog, type LogLineIcon } from './night-view-model.ts';

const on = gameDate(2026, 1, 1);
const record = (kind: DayRecordKind, text: string, amountCents?: number): DayRecord =>
  amountCents === undefined ? { kind, date: on, text } : { kind, date: on, text, amountCents };

describe('night log', () => {
  it.each<[DayRecord, LogLineIcon]>([
    [record('obligation', 'Huur: -€1500.00', -150000), 'trendingDown'],
    [record('revenue', 'Dienst-omzet: -€3.00', -300), 'trendingDown'],
    [record('revenue', 'Dienst-omzet: €120.00', 12000), 'trendingUp'],
    [record('revenue', 'Dagomzet: €0.00', 0), 'trendingUp'],
    [record('obligation', 'Loon Anne: €0.00', 0), 'info'],
    [record('cityEvent', 'Stadsevenement: Koningsdag'), 'celebration'],
    [record('rosterChange', 'Anne: dienst gepland op 2026-01-22.'), 'group'],
    [record('rosterChange', 'Bram last-minute afgebeld: loyaliteit daalt.'), 'group'],
    [record('bookingPayout', 'Besloten feest uitbetaald: €600.00', 60000), 'info'],
    [record('staffHired', 'Nieuwe medewerker aangenomen (nul-uren).'), 'info'],
    // The kind decides, whatever the words say.
    [record('upgradeBought', 'Omzetmeter gekocht.'), 'info'],
  ])('marks %j with %s', (line, icon) => {
    expect(_logLineIcon(line)).toBe(icon);
  });

  it('shows the 15 newest records, newest first, each keeping its key', () => {
    const { state } = gameLoopOnFakeDevice();
    for (let index = 1; index <= 20; index += 1) state._dayLog.push(record('staffHired', `regel ${index}`));
    const shown = nightLog(state);
    expect(shown).toHaveLength(15);
    expect(shown[0]).toEqual({ key: 19, text: 'regel 20', icon: 'info' });
    expect(shown.at(-1)).toMatchObject({ key: 5, text: 'regel 6' });
  });
});
