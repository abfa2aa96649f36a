/*
 * Checks the report shown after a shift, at two levels. The first suite plays or restores a shift
 * on a fake device, closes it and compares the report with values noted while the shift ran; the
 * view model exists only once the shift is closed and the phase is night. The other suites call
 * the market note and the answer effects directly with fixed numbers, so their rounding and
 * wording don't depend on which incidents come up.
 */
import { describe, expect, it } from 'vitest';
import { gameDate } from '../../../engine/game-date.ts';
import { ShiftProgress } from '../../../engine/shift-progress.ts';
import { gameLoopOnFakeDevice } from '../../../test-support/game-loop-fixture.ts';
import { chaosEventCatalog } from '../../../shift/chaos/chaos-event-catalog.ts';
import type { AnsweredIncident } from '../../../shift/live-shift.ts';
import { answerEffects, marketNote, shiftReportViewModel, type AnswerLine } from './shift-report-view-model.ts';

describe('the shift report', () => {
  it('tells the floor, the takings before and after the market, every answer, the fines and the reputation', () => {
    const { state, device, session } = gameLoopOnFakeDevice();
    state._startShift();
    state._setSpeed('fast');
    const answers: { line: string; fine: boolean }[] = [];
    // The predicate also does the answering: it notes the title and first option of an open
    // incident before tapping the first button, and ends the run at three answers. The enforcement
    // category is what later splits fines from incidents.
    device.runUntil(() => {
      const open = state.openIncident;
      if (open !== undefined) {
        answers.push({ line: `${open.title}: ${open.options[0]!.label}`, fine: open.category === 'enforcement' });
        state.eventOptionButtons[0]!.choose();
        // From the second incident on, every inspection finds the terrace unlicensed.
        session.licenses.hasTerraceLicense = false;
        state.liveShift!.licencesChanged();
      }
      return answers.length === 3;
    }, 600);
    // The last answer comes back from the shift's runner a moment after the tap.
    device.timer.runTasks();
    expect(shiftReportViewModel(state)).toBeUndefined();
    const shift = state.liveShift!;
    // Read before closing, so that the report is held against the floor's own counts.
    const [served, lost, floor] = [shift.guestsServed, shift.guestsLost, shift.takingsCents];
    state._closeShift();

    const report = shiftReportViewModel(state)!;
    expect(report.guestLines).toEqual([`Gasten bediend: ${served}`, `Weggelopen: ${lost}`]);
    expect(report.takingsLines).toEqual([
      `Omzet op de vloer: €${(floor / 100).toFixed(2)}`,
      `Geboekt na marktwerking: €${(state._lastShiftRevenueCents! / 100).toFixed(2)}`,
    ]);
    // Cuts the effects off the end: "Title: answer (omzet -€30.00)" becomes "Title: answer". The
    // pattern is tied to the end of the line, so brackets earlier in a title or label stay.
    const withoutAmount = (line: string) => line.replace(/ \([^()]*\)$/, '');
    const incidents = answers.filter((answer) => !answer.fine).map((answer) => answer.line);
    const texts = (lines: readonly AnswerLine[]) => lines.map((line) => line.text);
    // All three answers may be fines, and then one line without brackets stands in. The fines need
    // no such fallback, as at least two are expected below.
    expect(texts(report.incidentLines).map(withoutAmount)).toEqual(incidents.length === 0 ? ['Geen incidenten.'] : incidents);
    expect(texts(report.fineLines).map(withoutAmount)).toEqual(answers.filter((answer) => answer.fine).map((answer) => answer.line));
    // The last two are the terrace found unlicensed, paid on the spot.
    expect(report.fineLines.slice(-2).map((line) => line.effects)).toEqual([['-€800.00'], ['-€800.00']]);
    expect(report.reputationLine).toMatch(/^Reputatie: \d\.\d\/5 → \d\.\d\/5$/);
    expect(report.resumedNote).toBeUndefined();
  });

  it('says so when the shift went on from a save', () => {
    const { state, device, session } = gameLoopOnFakeDevice();
    // Put in the session before initState, which picks the shift up from there. The 5400 cents
    // come back as €54.00.
    session.shiftProgress = new ShiftProgress(['floor-1'], false, gameDate(2026, 1, 1, 21, 0), { shiftEndClock: gameDate(2026, 1, 1, 23, 0), revenueCentsEarned: 5400, guestsServed: 3, ledgerEntryCountAtShiftStart: 0 });
    state.initState();
    device.drawFirstFrame();
    state._closeShift();
    const report = shiftReportViewModel(state)!;
    expect(report.resumedNote).toMatch(/^Deze dienst ging verder na het laden/);
    expect(report.guestLines[0]).toBe('Gasten bediend: 3');
    expect(report.takingsLines[0]).toBe('Omzet op de vloer: €54.00');
  });
});

describe('the market line of the report', () => {
  // 8750 / 10000 is exactly 0.875, a tie that goes to 0.88; 2301 / 2000 is 1.1505 and goes down to
  // 1.15. A floor of 0 returns before the division, which would give NaN.
  it.each<[string, number, number, string | undefined]>([
    ['a market that adds', 10000, 11200, 'Concurrentie, stadsevenementen en upgrades: ×1.12'],
    ['a market that takes', 10000, 8750, 'Concurrentie, stadsevenementen en upgrades: ×0.88'],
    ['a factor rounded half away from zero', 2000, 2301, 'Concurrentie, stadsevenementen en upgrades: ×1.15'],
    ['a floor that took nothing', 0, 0, undefined],
  ])('explains %s', (_case, floor, booked, note) => {
    expect(marketNote(floor, booked)).toBe(note);
  });
});

describe('what the report says an answer did', () => {
  const event = chaosEventCatalog()[0]!;
  // An answer that did nothing, with the case's own fields spread last so that they win.
  const answered = (effects: Partial<AnsweredIncident>): AnsweredIncident => ({
    event,
    option: event.options[0]!,
    balanceChangeCents: 0,
    takingsChangeCents: 0,
    reputationChange: 0,
    loyaltyChange: 0,
    deferred: [],
    ...effects,
  });

  // The parts keep a fixed order: cash, takings, reputation, loyalty, then later bookings.
  // Reputation is tested for zero after rounding, so 0.01 becomes 0.0 and drops out, while 4.6 -
  // 5, slightly off -0.4 in floating point, still reads -0.4. A deferred amount is positive and is
  // shown negated.
  it.each<[string, Partial<AnsweredIncident>, string]>([
    ['nothing', {}, 'geen effect'],
    ['a cost booked at once', { balanceChangeCents: -15000 }, '-€150.00'],
    ['takings given up', { takingsChangeCents: -3000 }, 'omzet -€30.00'],
    ['takings brought', { takingsChangeCents: 2500 }, 'omzet +€25.00'],
    ['the reputation, read to a tenth', { reputationChange: 4.6 - 5 }, 'reputatie -0.4'],
    ['a reputation change too small to show', { reputationChange: 0.01 }, 'geen effect'],
    ['loyalty and reputation together, cash first', { balanceChangeCents: -5000, reputationChange: 0.2, loyaltyChange: 5 }, '-€50.00 · reputatie +0.2 · loyaliteit +5'],
    [
      'an appeal: the fine on the day it will be booked',
      { reputationChange: -0.2, deferred: [{ label: 'Boete na beroep: Open na sluitingstijd', amountCents: 150000, dueDate: gameDate(2026, 1, 15) }] },
      'reputatie -0.2 · -€1500.00 op 2026-01-15',
    ],
  ])('%s: "%s"', (_name, effects, text) => {
    expect(answerEffects(answered(effects)).join(' · ')).toBe(text);
  });
});
