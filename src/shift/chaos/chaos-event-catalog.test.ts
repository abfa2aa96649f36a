/*
 * Checks the incident catalogue on three levels: the list itself, the summary text of its answers,
 * and what an answer does to a game. The effect tests build a small game with `fixture`, look an
 * answer up by its label, apply it with `answerInGame` and then read the ledger, the shift
 * revenue, the reputation and the loyalty from the objects they passed in. The last block runs
 * every answer, those of a licence breach included, against the effects it declares, so a new
 * incident is covered without a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { gameDate } from '../../engine/game-date.ts';
import { GameState } from '../../engine/game-state.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { StaffMember } from '../../engine/staff/staff-member.ts';
import { FloorPlan } from '../floor-plan.ts';
import { ShiftSimulation } from '../shift-simulation.ts';
import { _summarize, chaosEventCatalog, maxShiftRevenueCents, type ChaosEffectAmounts } from './chaos-event-catalog.ts';
import { answerInGame } from '../../test-support/answer-in-game.ts';
import type { ChaosEventOption } from './chaos-event-option.ts';
import { licensingViolationEvent } from './licensing-violation-event.ts';
import { pastClosingHourReason } from '../../engine/licensing/licensing-check.ts';
import { LicensingViolation } from '../../engine/licensing/licensing-violation.ts';
import type { SupplierInvoice } from '../../engine/obligations.ts';

const today = gameDate(2026, 2, 14);

/**
 * The defaults lie inside the ranges, reputation 4 and loyalty 70, so that a test which sets
 * nothing sees plain sums; the tests of the limits pass values close to an end.
 */
function fixture(options: { staff?: number; loyalty?: number; revenueCents?: number; reputation?: number } = {}) {
  const state = new GameState(500000, new FixedRevenueSimulator(0), today);
  state.reputationScore = options.reputation ?? 4;
  const staff = Array.from({ length: options.staff ?? 1 }, (_, i) => {
    const member = new StaffMember('fixed', `floor-${i + 1}`, `Medewerker ${i + 1}`);
    member.loyalty = options.loyalty ?? 70;
    return member;
  });
  const simulation = new ShiftSimulation(FloorPlan.defaultLayout(), staff);
  simulation.revenueCentsEarned = options.revenueCents ?? 0;
  const game = { state, simulation, staff };
  // The context is made of the very objects that are returned beside it, so a test can answer
  // through the one and read the result from the others.
  return { ...game, context: game };
}

const allOptions = (): ChaosEventOption[] => chaosEventCatalog().flatMap((event) => [...event.options]);

function option(label: string): ChaosEventOption {
  const found = allOptions().filter((candidate) => candidate.label === label);
  // A label must occur once in the whole catalogue to be looked up here. "Laten voor wat het is"
  // belongs to two incidents, tapinstallatie-vuil and ruzie-collegas, and would fail at this line.
  expect(found).toHaveLength(1);
  return found[0] as ChaosEventOption;
}

describe('chaosEventCatalog', () => {
  it('holds 40 incidents with unique ids; only the first has three answers', () => {
    const catalog = chaosEventCatalog();
    expect(catalog).toHaveLength(40);
    expect(new Set(catalog.map((event) => event.id)).size).toBe(40);
    expect(catalog[0]?.id).toBe('pin-storing');
    expect(catalog.map((event) => event.options.length)).toEqual([3, ...Array(39).fill(2)]);
  });

  it.each<[string, number, number]>([
    ['equipmentFailure', 12, 11.45],
    ['staffIncident', 10, 11.9],
    ['guestConflict', 10, 10.3],
    ['enforcement', 8, 3.1],
  ])('has the %s incidents in one block: %i of them, weighing %f', (category, count, weight) => {
    const catalog = chaosEventCatalog();
    const inCategory = catalog.filter((event) => event.category === category);
    expect(inCategory).toHaveLength(count);
    // The four sums add up to 36.75, the total on which the draw tests of the engine base their
    // borders. Moving a weight from one category to another changes these rows even though the
    // total stays the same.
    expect(inCategory.reduce((sum, event) => sum + event.weight, 0)).toBeCloseTo(weight, 9);
    // `indexOf` compares by identity, so the catalogue is fetched once and reused: a second call
    // would return other incident objects and nothing would be found.
    const first = catalog.indexOf(inCategory[0] as never);
    expect(catalog.slice(first, first + count)).toEqual(inCategory);
  });

  it.each([
    ['pin-storing', 2, 'De pinautomaat is uitgevallen!', 'Gasten kunnen niet meer pinnen. Wat doe je?'],
    ['gaslek-keuken', 0.15, 'Een gasbrander in de keuken ruikt vreemd', 'Mogelijk gaslek — direct handelen of eerst afwachten?'],
    ['nvwa-controle', 0.25, 'De NVWA komt onaangekondigd langs voor een hygiënecontrole', 'Je keuken moet er piekfijn bij liggen.'],
    ['leeftijdscontrole-alcohol', 0.35, 'Een controleur test of je alcohol aan minderjarigen verkoopt', 'Een undercover-jongere probeert bier te bestellen.'],
  ])('shows %s with its own texts', (id, weight, title, description) => {
    const event = chaosEventCatalog().find((candidate) => candidate.id === id);
    expect([event?.weight, event?.title, event?.description]).toEqual([weight, title, description]);
  });

  it('builds new lists and incidents on each call that share one set of answers', () => {
    const first = chaosEventCatalog();
    const second = chaosEventCatalog();
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    expect(second.map((event) => event.options)).toEqual(first.map((event) => event.options));
    // `toBe` demands the same object, not an equal copy, for every answer of every incident.
    second.forEach((event, i) => event.options.forEach((answer, j) => expect(answer).toBe(first[i]?.options[j])));
    expect(Object.isFrozen(first)).toBe(true);
  });
});

describe('catalogue answer summaries', () => {
  it.each<[string, string]>([
    ['Bel noodtechnieker', '-€150.00'],
    ['Verwijs naar de geldautomaat om de hoek', 'omzet -€200.00'],
    ['Zelf de handen uit de mouwen steken', 'omzet +€30.00'],
    ['Direct keuken ontruimen en monteur bellen', '-€300.00 · omzet -€250.00'],
    ['Gasten dekens aanbieden', '-€15.00 · reputatie +0.1'],
    ['Doorlopen, risico op snijwonden', 'reputatie -0.2 · loyaliteit -5'],
    ['Vroeg naar huis sturen', 'omzet -€90.00 · loyaliteit +8'],
    ['Erop staan dat hij betaalt', 'reputatie -0.3'],
    ['Nog een drankje serveren om het rustig te houden', 'reputatie -0.3'],
    ['Zonder ijs doorwerken', 'reputatie -0.1'],
    ['Waarschuwen en negeren voor nu', 'reputatie -0.1'],
    ['Rustig vragen of alles goed gaat', 'reputatie +0.1'],
    ['Vrij geven', 'loyaliteit +10'],
  ])('"%s" reads "%s"', (label, summary) => {
    // The reputation rows pin down the rounding to one decimal. -0.25 is an exact half and goes
    // away from zero to -0.3, while the doubles nearest to 0.35 and 0.15 lie just below the half,
    // giving -0.3 and -0.1. The double for 0.05 lies just above it and gives 0.1.
    expect(option(label).summary).toBe(summary);
  });

  it.each<[ChaosEffectAmounts, string | undefined]>([
    [{}, undefined],
    [{ costCents: 0, loyaltyDelta: 0, reputationDelta: 0, revenueDeltaCents: 0 }, undefined],
    [{ loyaltyDelta: 2.5, reputationDelta: 0.25, revenueDeltaCents: 5, costCents: 1 }, '-€0.01 · omzet +€0.05 · reputatie +0.3 · loyaliteit +3'],
  ])('summarizes %o as %s', (amounts, summary) => {
    // An explicit 0 reads the same as a missing amount. The last row lists its amounts in another
    // order than the text shows them, since the order of the parts is fixed.
    expect(_summarize(amounts)).toBe(summary);
  });
});

describe('catalogue answer effects', () => {
  it('books the cost once, under the answer label, on the current date', () => {
    const { state, context } = fixture();
    answerInGame(option('Bel noodtechnieker'), context);
    expect(state.ledger.entries.map((entry) => [entry.date, entry.kind, entry.label, entry.amountCents])).toEqual([
      [today, 'incident', 'Bel noodtechnieker', -15000],
    ]);
    expect(state.ledger.balanceCents).toBe(485000);
  });

  it('changes only the shift revenue for a revenue answer; the ledger sees it at shift close', () => {
    const { state, simulation, context } = fixture({ revenueCents: 10000 });
    answerInGame(option('Zelf de handen uit de mouwen steken'), context);
    // 10000 + 3000; the ledger stays empty because the answer has no cost.
    expect(simulation.revenueCentsEarned).toBe(13000);
    expect(state.ledger.entries).toHaveLength(0);
  });

  it('applies every amount of a combined answer, and again when applied twice', () => {
    const { state, simulation, staff, context } = fixture({ revenueCents: 20000 });
    const answer = option('Vroeg naar huis sturen');
    answerInGame(answer, context);
    answerInGame(answer, context);
    // Two rounds give 20000 - 2 * 9000 = 2000 and 70 + 2 * 8 = 86. An answer keeps no memory of
    // having been used, which matters because all calls of the catalogue share it.
    expect([simulation.revenueCentsEarned, staff[0]?.loyalty, state.reputationScore]).toEqual([2000, 86, 4]);
  });

  it.each<[string, Parameters<typeof fixture>[0], 'revenue' | 'loyalty' | 'reputation', number]>([
    ['Verwijs naar de geldautomaat om de hoek', { revenueCents: 5000 }, 'revenue', 0],
    ['Laten zitten en langer openblijven', { revenueCents: maxShiftRevenueCents - 1000 }, 'revenue', 2 ** 31],
    ['Vrij geven', { loyalty: 95 }, 'loyalty', 100],
    ['Streng aanspreken', { loyalty: 3 }, 'loyalty', 0],
    ['Rustig vragen of alles goed gaat', { reputation: 4.98 }, 'reputation', 5],
    ['Gedogen, handmatig opschrijven', { reputation: 0.2 }, 'reputation', 0],
  ])('"%s" on %o keeps the %s within range at %f', (label, setup, measured, expected) => {
    const { state, simulation, staff, context } = fixture(setup);
    // Each row would leave its range without a limit: 5000 - 20000, 95 + 10, 3 - 6, 4.98 + 0.05
    // and 0.2 - 0.4, and the second row ends 8000 above the maximum. The catalogue bounds only the
    // revenue itself; it passes loyalty and reputation changes on unbounded.
    answerInGame(option(label), context);
    const value = { revenue: simulation.revenueCentsEarned, loyalty: staff[0]?.loyalty, reputation: state.reputationScore };
    expect(value[measured]).toBe(expected);
  });

  it('drops a loyalty change with nobody on shift and touches only the first member otherwise', () => {
    const empty = fixture({ staff: 0, revenueCents: 7000 });
    answerInGame(option('Streng aanspreken'), empty.context);
    expect([empty.state.ledger.entries.length, empty.state.reputationScore, empty.simulation.revenueCentsEarned]).toEqual([0, 4, 7000]);

    const two = fixture({ staff: 2 });
    answerInGame(option('Streng aanspreken'), two.context);
    // The answer takes 6 from the first member, 70 - 6 = 64, and leaves the second at 70.
    expect(two.staff.map((member) => member.loyalty)).toEqual([64, 70]);
  });
});

describe('what every answer states it does', () => {
  // The incident id in front keeps the test names apart where two incidents use the same label.
  // The answers to a breach come from another builder than the catalogue's, so they are added by
  // hand.
  const rows = [
    ...chaosEventCatalog().flatMap((event) => event.options.map((answer) => [`${event.id}: ${answer.label}`, answer] as const)),
    ...licensingViolationEvent(new LicensingViolation(pastClosingHourReason, 100000)).options.map(
      (answer) => [`licence: ${answer.label}`, answer] as const,
    ),
  ];

  it.each(rows)('%s does exactly what its effects say', (_name, answer) => {
    // Room on every side, so that no limit holds an effect back.
    const { state, simulation, staff, context } = fixture({ revenueCents: 100000, reputation: 2.5, loyalty: 50 });
    answerInGame(answer, context);
    const { costCents, revenueDeltaCents, reputationDelta, loyaltyDelta, deferred } = answer.effects;
    // Only the immediate cost may leave the balance; an amount due later has to show up as an
    // invoice instead, which is checked below.
    expect(state.ledger.balanceCents).toBe(500000 - costCents);
    expect(simulation.revenueCentsEarned).toBe(100000 + revenueDeltaCents);
    // Compared with a tolerance because reputation changes are fractions that a double does not
    // hold exactly; the money and loyalty figures are whole numbers and must match exactly.
    expect(state.reputationScore).toBeCloseTo(2.5 + reputationDelta, 12);
    expect(staff[0]!.loyalty).toBe(50 + loyaltyDelta);
    const invoices = (state.obligations as SupplierInvoice[]).map((invoice) => [invoice.amountCents, invoice.dueDate.toString()]);
    expect(invoices).toEqual(deferred === undefined ? [] : [[deferred.amountCents, today.add({ days: deferred.afterDays }).toString()]]);
    // The dialog's summary is there exactly when the answer does something.
    const nothing = costCents === 0 && revenueDeltaCents === 0 && reputationDelta === 0 && loyaltyDelta === 0 && deferred === undefined;
    expect(answer.summary === undefined).toBe(nothing);
  });
});
