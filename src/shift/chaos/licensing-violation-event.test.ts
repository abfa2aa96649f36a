/*
 * Checks the incident raised for a licence breach, from its wording to what each answer does to a
 * game. The first test reads only the event's texts and option summaries. The other two pass one
 * option with a fresh fixture to `answerInGame`, then inspect the state: accepting books a ledger
 * entry at once, while appealing leaves an invoice that is booked only after enough calls to
 * `advanceDay`.
 */
import { describe, expect, it } from 'vitest';
import { gameDate } from '../../engine/game-date.ts';
import { GameState } from '../../engine/game-state.ts';
import {
  missingCertificateReason,
  missingTerraceLicenseReason,
  pastClosingHourReason,
} from '../../engine/licensing/licensing-check.ts';
import { LicensingViolation } from '../../engine/licensing/licensing-violation.ts';
import { SupplierInvoice } from '../../engine/obligations.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { answerInGame } from '../../test-support/answer-in-game.ts';
import type { ChaosEventOption } from './chaos-event-option.ts';
import { FloorPlan } from '../floor-plan.ts';
import { ShiftSimulation } from '../shift-simulation.ts';
import { licensingViolationEvent } from './licensing-violation-event.ts';

const today = gameDate(2026, 3, 10);

/**
 * Built anew for each test that applies an answer, since answers change the state. Simulated
 * revenue of 0 keeps income out of the balance, and the 3600 cents of takings are there to show
 * that a fine leaves them alone.
 */
function fixture() {
  const state = new GameState(500000, new FixedRevenueSimulator(0), today);
  const simulation = new ShiftSimulation(FloorPlan.defaultLayout(), []);
  simulation.revenueCentsEarned = 3600;
  return { state, simulation, context: { state, simulation, staff: [] } };
}

/**
 * Reason, fine, appeal amount in cents, then the two summaries. An appeal costs 1.5 times the
 * fine: 150000 becomes 225000, shown as €2250.00. The test body ignores the third value, but the
 * title's second %i needs it in that place.
 */
const breaches: [string, number, number, string, string][] = [
  [missingCertificateReason, 150000, 225000, '-€1500.00', '-€2250.00 (over 14 dagen) · reputatie -0.2'],
  [missingTerraceLicenseReason, 80000, 120000, '-€800.00', '-€1200.00 (over 14 dagen) · reputatie -0.2'],
  [pastClosingHourReason, 100000, 150000, '-€1000.00', '-€1500.00 (over 14 dagen) · reputatie -0.2'],
];

describe('licensingViolationEvent', () => {
  it.each(breaches)('for "%s" offers the fine (%i) or an appeal of %i', (reason, fine, _appeal, fineSummary, appealSummary) => {
    const event = licensingViolationEvent(new LicensingViolation(reason, fine));
    expect([event.id, event.category, event.title, event.description, event.weight]).toEqual([
      'licensing-violation',
      'enforcement',
      'Controle: ' + reason,
      'De inspectie constateert een overtreding. Wat doe je?',
      1,
    ]);
    expect(event.options.map((option) => [option.label, option.summary])).toEqual([
      ['Boete accepteren', fineSummary],
      ['In beroep gaan', appealSummary],
    ]);
  });

  it('books the accepted fine at once, labelled with the reason', () => {
    const { state, simulation, context } = fixture();
    // Options are picked by position, so accepting must stay first and appealing second.
    const [accept] = licensingViolationEvent(new LicensingViolation(pastClosingHourReason, 100000)).options;
    answerInGame(accept as ChaosEventOption, context);
    expect(state.ledger.entries.map((entry) => [entry.date, entry.kind, entry.label, entry.amountCents])).toEqual([
      [today, 'fine', 'Boete: Open na sluitingstijd volgens de exploitatievergunning', -100000],
    ]);
    expect([state.obligations.length, state.reputationScore, simulation.revenueCentsEarned]).toEqual([0, 4, 3600]);
  });

  it('turns an appeal into an invoice due in 14 days and a lower reputation', () => {
    const { state, context } = fixture();
    const [, appeal] = licensingViolationEvent(new LicensingViolation(missingTerraceLicenseReason, 80000)).options;
    answerInGame(appeal as ChaosEventOption, context);

    // The score is a floating-point result, 4 less 0.2, so it is compared with a tolerance.
    expect(state.reputationScore).toBeCloseTo(3.8, 12);
    const invoice = state.obligations[0] as SupplierInvoice;
    expect(invoice).toBeInstanceOf(SupplierInvoice);
    expect([invoice.label, invoice.amountCents, invoice.dueDate, invoice.paid]).toEqual([
      'Boete na beroep: Terras in gebruik zonder terrasvergunning',
      120000,
      gameDate(2026, 3, 24),
      false,
    ]);

    // Fourteen advances cover 10 to 23 March and leave the balance untouched. The fifteenth
    // handles the 24th, the due date, and books the 120000 as the second entry it returns.
    for (let day = 0; day < 14; day += 1) state.advanceDay();
    expect(state.ledger.balanceCents).toBe(500000);
    const [, paid] = state.advanceDay();
    expect([paid?.kind, paid?.label, paid?.amountCents, paid?.date]).toEqual(['fine', invoice.label, -120000, gameDate(2026, 3, 24)]);
  });
});
