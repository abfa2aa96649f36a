/*
 * Checks on which dates an obligation falls due, what text and balance the ledger gives, and which
 * kind a booking gets when none is passed. The cases go from a ledger on its own, through the
 * three obligation classes, to a whole day advance, and end with `kindOfLabel` by itself. The
 * kinds rest on the Dutch label texts, so rewording a label can change its kind.
 */
import { describe, expect, it } from 'vitest';
import { gameDate, parseIsoDateTime } from './game-date.ts';
import { FixedRevenueSimulator } from './revenue-simulator.ts';
import { GameState } from './game-state.ts';
import { CashflowLedger } from './ledger.ts';
import { kindOfLabel, type LedgerEntryKind } from './ledger-entry-kind.ts';
import { MonthlyObligation, SupplierInvoice, WeeklyObligation } from './obligations.ts';

// The economy's classes called with exactly the arguments the game's design gives them, as code
// written against that design calls them: a kind is the project's own optional last argument.
const newYear = gameDate(2026, 1, 1);

describe('the ledger and the obligations with their plain arguments', () => {
  it('books under the label alone, the balance and the text form as always', () => {
    // 500000 - 150000 leaves 350000. The zero revenue still makes an entry, printed with a plus
    // sign, and leaves the balance as it was.
    const ledger = new CashflowLedger(500000);
    const rent = ledger.apply(-150000, newYear, 'Huur');
    const revenue = ledger.apply(0, gameDate(2026, 1, 2), 'Dagomzet');
    expect([String(rent), String(revenue), ledger.balanceCents]).toEqual([
      '2026-01-01 Huur: -€1500.00 (saldo: €3500.00)',
      '2026-01-02 Dagomzet: +€0.00 (saldo: €3500.00)',
      350000,
    ]);
  });

  // Each row gives a name, a factory, dates that are due, dates that are not, and the kind. 1
  // January 2026 is a Thursday, so weekday 5 first falls on the 2nd. The invoice's term ends on 1
  // + 14 = 15 January, and it is still due on the 20th because nothing has marked it paid.
  it.each<[string, () => { isDueOn(date: typeof newYear): boolean; kind: LedgerEntryKind }, string[], string[], LedgerEntryKind]>([
    ['a monthly rent', () => new MonthlyObligation('Huur', 150000, 1), ['2026-01-01', '2026-02-01'], ['2026-01-02'], 'rent'],
    ['a monthly salary', () => new MonthlyObligation('Vaste kracht (loon)', 280000, 25), ['2026-01-25'], ['2026-01-24'], 'salary'],
    ['day 31 of the month', () => new MonthlyObligation('Huur', 150000, 31), ['2026-01-31', '2026-03-31'], ['2026-02-28', '2026-04-30'], 'rent'],
    ['a weekly wage on Fridays', () => new WeeklyObligation('Nul-urenkrachten', 60000, 5), ['2026-01-02', '2026-01-09'], ['2026-01-03'], 'wage'],
    ['an invoice with a term', () => SupplierInvoice.withTerm(90000, 'Brouwer (14 dagen termijn)', newYear, 14), ['2026-01-15', '2026-01-20'], ['2026-01-14'], 'invoice'],
    ['an appealed fine', () => SupplierInvoice.withTerm(150000, 'Boete na beroep: Open na sluitingstijd', newYear, 14), ['2026-01-15'], ['2026-01-14'], 'fine'],
  ])('%s is made from its plain arguments and takes the kind of its label', (_what, make, due, notDue, kind) => {
    const obligation = make();
    // One obligation answers for all the dates of its row; asking changes nothing in it, so their
    // order does not matter.
    const dueOn = (text: string) => obligation.isDueOn(parseIsoDateTime(`${text}T00:00:00.000`));
    expect([due.map(dueOn), notDue.map(dueOn), obligation.kind]).toEqual([due.map(() => true), notDue.map(() => false), kind]);
  });

  it('books due obligations on the day advance, each under its kind', () => {
    // The advance starts on 1 January and books that day's rent, so the day being left is the one
    // checked. The obligation holds a positive 150000, which the ledger entry shows as negative,
    // after the revenue.
    const state = new GameState(500000, new FixedRevenueSimulator(0), newYear, [new MonthlyObligation('Huur', 150000, 1)]);
    expect(state.advanceDay().map((entry) => [entry.label, entry.amountCents, entry.kind])).toEqual([
      ['Dagomzet', 0, 'dayRevenue'],
      ['Huur', -150000, 'rent'],
    ]);
  });
});

describe('the kind a label stands for', () => {
  // Near misses matter here: "Boete:" and "Boete-uur" begin alike but differ in kind, and
  // "Huurtje" must not count as "Huur".
  it.each<[string, LedgerEntryKind]>([
    ['Dienst-omzet', 'shiftTakings'],
    ['Boete: Open na sluitingstijd', 'fine'],
    ['Boete-uur (Eva)', 'agencyPenalty'],
    ['Besloten feest (40 pers.)', 'bookingPayout'],
    ['Aflossing noodkrediet (hoge rente)', 'loanRepayment'],
    ['Crowdfunding-opbrengst', 'rescue'],
    ['Naborrel (drank & snacks)', 'culture'],
    // An incident's answer or an upgrade names itself: without a kind it is grouped apart.
    ['Bel noodtechnieker', 'other'],
    ['Huurtje', 'other'],
  ])('%s → %s', (label, kind) => {
    expect(kindOfLabel(label)).toBe(kind);
  });
});
