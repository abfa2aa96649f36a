/*
 * Checks the night log's view model: which icon a record gets, how many records are shown and in
 * what order, and how they are grouped under day headings. Most tests push records straight into
 * the day log of a game on a fake device; the last one plays two shifts, so the engine writes the
 * records itself.
 */
import { describe, expect, it } from 'vitest';
import type { DayRecord, DayRecordKind } from '../../../engine/day/day-record.ts';
import { gameDate } from '../../../engine/game-date.ts';
import { gameLoopOnFakeDevice } from '../../../test-support/game-loop-fixture.ts';
import { _logLineIcon, nightLog, type LogLineIcon } from './night-view-model.ts';

const on = gameDate(2026, 1, 1);
/**
 * Leaves amountCents out altogether when none is given, so such a record has no such property at
 * all.
 */
const record = (kind: DayRecordKind, text: string, amountCents?: number): DayRecord =>
  amountCents === undefined ? { kind, date: on, text } : { kind, date: on, text, amountCents };

describe('night log', () => {
  // The rows probe both sides of zero: -300 cents turns even revenue into a cost, while 0 is not
  // below zero and falls back to the kind, trendingUp for revenue and info for an obligation.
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

  // Keys are positions in the log, which starts empty here: 20 records take 0 to 19, and the
  // newest 15 are 19 down to 5, "regel 20" to "regel 6". They share one date, hence a single day.
  it('shows the 15 newest records, newest first, each keeping its key', () => {
    const { state } = gameLoopOnFakeDevice();
    for (let index = 1; index <= 20; index += 1) state.dayLog.push(record('staffHired', `regel ${index}`));
    const [day, ...others] = nightLog(state);
    expect(others).toEqual([]);
    expect(day?.lines).toHaveLength(15);
    expect(day?.lines[0]).toEqual({ key: 19, text: 'regel 20', icon: 'info' });
    expect(day?.lines.at(-1)).toMatchObject({ key: 5, text: 'regel 6' });
  });

  it('puts each day\'s lines under "Dag N · yyyy-mm-dd", counting days from the game\'s start as the finance page does', () => {
    const { state, session } = gameLoopOnFakeDevice();
    // A game loaded on its fifth day: its log starts there, and so does the count.
    session.gameState.currentDate = gameDate(2026, 1, 5);
    // Shadows the outer date of the same name, as this test needs records on two different days.
    const on = (day: number, text: string): DayRecord => ({ kind: 'obligation', date: gameDate(2026, 1, day), text });
    state.dayLog.push(on(5, 'Dienst-omzet'), on(5, 'Huur'), on(6, 'Besloten feest uitbetaald'), on(6, 'Dienst-omzet'));
    // Both levels are reversed: the later day comes first, and within a day the last record pushed
    // comes first.
    expect(nightLog(state).map((day) => [day.heading, day.lines.map((line) => line.text)])).toEqual([
      ['Dag 6 · 2026-01-06', ['Dienst-omzet', 'Besloten feest uitbetaald']],
      ['Dag 5 · 2026-01-05', ['Huur', 'Dienst-omzet']],
    ]);
  });

  it('heads the days of the night after the first: "Dag 2" over its shift, "Dag 1" over the first night', () => {
    const { state } = gameLoopOnFakeDevice();
    // The second round stops after closing the shift, so the log ends with day 2's own records and
    // nothing yet dated on day 3.
    for (let night = 0; night < 2; night += 1) {
      state._startShift();
      state._closeShift();
      if (night === 0) state._advanceNight();
    }
    const days = nightLog(state);
    expect(days.map((day) => day.heading)).toEqual(['Dag 2 · 2026-01-02', 'Dag 1 · 2026-01-01']);
    expect(days[0]?.lines[0]?.text).toMatch(/^Dienst-omzet: /);
    // Looks for the rent anywhere among the first day's lines, because the night writes other
    // records around it.
    expect(days[1]?.lines.map((line) => line.text)).toContain('Huur: -€1500.00');
  });
});
