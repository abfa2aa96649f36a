/*
 * Walks the rescue ladder of `FinancialEscalation` on a real `GameState`, with amounts in cents.
 * The level on offer is derived afresh from the balance and the measures already used, so each
 * test steers it by calling measures in order or by booking straight into the ledger. One long
 * test follows a venue down to bankruptcy, and shorter ones pin rounding, the reputation threshold
 * and a failed campaign. The second suite calls measures out of turn and checks that a refusal
 * leaves balance, date, obligations and counters as they were.
 */
import { describe, expect, it } from 'vitest';
import { gameDate } from '../game-date.ts';
import { GameState } from '../game-state.ts';
import { SupplierInvoice } from '../obligations.ts';
import { FixedRevenueSimulator } from '../revenue-simulator.ts';
import { StateError } from '../state-error.ts';
import { FinancialEscalation } from './financial-escalation.ts';

/**
 * The default reputation of 4.0 lies above the campaign's minimum of 2.5 and yields 4 × 30000 =
 * 120000 cents.
 */
function fixture(balanceCents: number, reputationScore = 4.0) {
  const state = new GameState(balanceCents, new FixedRevenueSimulator(0), gameDate(2026, 1, 1));
  state.reputationScore = reputationScore;
  return { state, escalation: new FinancialEscalation(state) };
}

/** Both supplier arrangements used, the balance still below zero. */
function atCrowdfunding(balanceCents: number, reputationScore: number) {
  // Each arrangement halves the deficit, so −400000 becomes −200000 and then −100000. The opening
  // deficit must be large enough to survive the first halving, or the second call throws.
  const setup = fixture(balanceCents, reputationScore);
  setup.escalation.negotiateWithSuppliers();
  setup.escalation.negotiateWithSuppliers();
  return setup;
}

const lastEntry = (state: GameState) => state.ledger.entries.at(-1);

describe('FinancialEscalation ladder', () => {
  it('climbs from −150000 through arrangements, crowdfunding and the loan into bankruptcy', () => {
    const { state, escalation } = fixture(-150000);
    expect(escalation.availableLevel).toBe('supplierNegotiation');

    expect(escalation.negotiateWithSuppliers().message).toBe(
      'Betalingsregeling getroffen: €750.00 uitstel (leveranciersvertrouwen: 80).',
    );
    // Half of the 150000 deficit is booked as income.
    expect(state.ledger.balanceCents).toBe(-75000);
    expect(escalation.negotiateWithSuppliers().message).toBe(
      'Betalingsregeling getroffen: €375.00 uitstel (leveranciersvertrouwen: 60).',
    );
    // The second arrangement halves what is left, 75000, and not the opening deficit.
    expect(state.ledger.balanceCents).toBe(-37500);
    expect(escalation.supplierTrust).toBe(60);
    expect(escalation.availableLevel).toBe('crowdfunding');
    // A negative balance alone is not bankruptcy; the earlier rungs must be used up first.
    expect(escalation.evaluateBankruptcy()).toBe(false);

    expect(escalation.runCrowdfunding().message).toBe('Crowdfunding geslaagd: €1200.00 opgehaald.');
    // The campaign sets the date three days on without `advanceDay`, and does so before booking,
    // so the proceeds carry the later date.
    expect(state.currentDate).toEqual(gameDate(2026, 1, 4));
    expect(lastEntry(state)).toMatchObject({ label: 'Crowdfunding-opbrengst', amountCents: 120000, date: gameDate(2026, 1, 4) });
    // −37500 + 120000 = 82500, which takes the venue off the ladder for now.
    expect(state.ledger.balanceCents).toBe(82500);
    expect(escalation.availableLevel).toBe('none');

    // 82500 − 120000 puts the balance back at −37500. Used rungs stay used, so the ladder resumes
    // at the loan and not at the suppliers.
    state.ledger.apply(-120000, state.currentDate, 'Leverancier', 'invoice');
    expect(escalation.availableLevel).toBe('emergencyLoan');
    // The loan is the target of 100000 plus the deficit of 37500, and the repayment is 137500 ×
    // 1.5 = 206250.
    expect(escalation.takeEmergencyLoan().message).toBe(
      'Noodkrediet verstrekt: €1375.00 nu, €2062.50 terugbetalen over 30 dagen.',
    );
    expect(lastEntry(state)).toMatchObject({ label: 'Noodkrediet bank', kind: 'rescue', amountCents: 137500 });
    expect(state.ledger.balanceCents).toBe(100000);
    // Thirty days after 4 January is 3 February.
    expect(state.obligations).toEqual([
      new SupplierInvoice('Aflossing noodkrediet (hoge rente)', 206250, gameDate(2026, 2, 3), { kind: 'loanRepayment' }),
    ]);
    expect(escalation.availableLevel).toBe('none');

    // The repayment is booked by the day advance on its due date and no earlier.
    for (let day = 0; day < 30; day++) state.advanceDay();
    // Thirty advances bring the date to 3 February, the due date itself; the repayment is booked
    // by the advance that closes that day, the thirty-first.
    expect(state.ledger.balanceCents).toBe(100000);
    state.advanceDay();
    expect(lastEntry(state)).toMatchObject({ label: 'Aflossing noodkrediet (hoge rente)', amountCents: -206250 });
    expect(state.ledger.balanceCents).toBe(-106250);

    expect(escalation.availableLevel).toBe('bankruptcy');
    // Reaching the last rung does not set the flag; only `evaluateBankruptcy` does.
    expect(escalation.isBankrupt).toBe(false);
    expect(escalation.evaluateBankruptcy()).toBe(true);

    // This lifts the balance to 93750. The level follows the balance back to 'none', while the
    // declared bankruptcy stays.
    state.ledger.apply(200000, state.currentDate, 'Gift', 'rescue');
    expect(escalation.availableLevel).toBe('none');
    expect(escalation.evaluateBankruptcy()).toBe(true);
    expect(escalation.isBankrupt).toBe(true);
  });

  it('takes half a cent of deficit away from zero', () => {
    const { state, escalation } = fixture(-1);
    // Half of one cent rounds away from zero to a whole cent. Rounded down, the arrangement would
    // book nothing and the balance would stay at −1.
    expect(escalation.negotiateWithSuppliers().message).toBe(
      'Betalingsregeling getroffen: €0.01 uitstel (leveranciersvertrouwen: 80).',
    );
    expect(state.ledger.balanceCents).toBe(0);
    expect(escalation.availableLevel).toBe('none');
  });

  // The 2.5 row sits exactly on the minimum, which still succeeds because only a lower reputation
  // fails. 3.33335 × 30000 is 100000.5, which rounds up to 100001.
  it.each([
    { reputation: 5, booked: 150000 },
    { reputation: 2.5, booked: 75000 },
    { reputation: 3.33335, booked: 100001 },
  ])('crowdfunding at reputation $reputation books $booked', ({ reputation, booked }) => {
    const { state, escalation } = atCrowdfunding(-400000, reputation);
    escalation.runCrowdfunding();
    expect(lastEntry(state)).toMatchObject({ label: 'Crowdfunding-opbrengst', amountCents: booked });
  });

  it('uses up the crowdfunding rung and three days when the reputation is too low', () => {
    const { state, escalation } = atCrowdfunding(-400000, 2.49);
    // Counted after the two arrangements, so any further entry would come from the campaign.
    const entries = state.ledger.entries.length;

    expect(escalation.runCrowdfunding().message).toBe(
      'Crowdfunding mislukt: reputatie te laag om genoeg mensen te overtuigen.',
    );
    expect(state.ledger.entries).toHaveLength(entries);
    expect(state.currentDate).toEqual(gameDate(2026, 1, 4));
    expect(escalation.crowdfundingsUsed).toBe(1);
    // The balance is still −100000 and the only campaign is spent, so the loan is next.
    expect(escalation.availableLevel).toBe('emergencyLoan');
  });
});

describe('FinancialEscalation measures out of turn', () => {
  const measures = [
    { name: 'negotiateWithSuppliers', message: 'Onderhandelen met leveranciers is nu niet beschikbaar.' },
    { name: 'runCrowdfunding', message: 'Crowdfunding is nu niet beschikbaar.' },
    { name: 'takeEmergencyLoan', message: 'Noodkrediet is nu niet beschikbaar.' },
  ] as const;

  // Zero counts as being in the black: the level is 'none', which matches no measure.
  it.each(measures)('refuses $name with a balance of 0 and changes nothing', ({ name, message }) => {
    const { state, escalation } = fixture(0);
    // Each assertion makes its own call, so the first refusal must leave the level alone for the
    // second to throw as well.
    expect(() => escalation[name]()).toThrow(new StateError(message));
    expect(() => escalation[name]()).toThrow(StateError);
    expect(state.ledger.entries).toHaveLength(0);
    expect(state.currentDate).toEqual(gameDate(2026, 1, 1));
    expect(state.obligations).toHaveLength(0);
    expect([escalation.supplierNegotiationsUsed, escalation.crowdfundingsUsed]).toEqual([0, 0]);
    expect([escalation.emergencyLoanTaken, escalation.supplierTrust]).toEqual([false, 100]);
  });

  /** A ladder climbed with the balance below zero throughout, up to `level`. */
  function climbedTo(level: 'supplierNegotiation' | 'crowdfunding' | 'emergencyLoan' | 'bankruptcy') {
    if (level === 'supplierNegotiation') return fixture(-100000);
    // The deficit shrinks to 50000 and then 25000. Reputation 2.0 makes the coming campaign fail;
    // a successful one would lift the balance above zero and the loan would not be on offer.
    const setup = atCrowdfunding(-100000, 2.0);
    if (level === 'crowdfunding') return setup;
    setup.escalation.runCrowdfunding();
    if (level === 'emergencyLoan') return setup;
    setup.escalation.takeEmergencyLoan();
    // The loan has just brought the balance to 100000, so this leaves −100000 with every measure
    // used.
    setup.state.ledger.apply(-200000, setup.state.currentDate, 'Tekort', 'invoice');
    return setup;
  }

  it.each([
    { level: 'supplierNegotiation', refused: ['runCrowdfunding', 'takeEmergencyLoan'] },
    { level: 'crowdfunding', refused: ['negotiateWithSuppliers', 'takeEmergencyLoan'] },
    { level: 'emergencyLoan', refused: ['negotiateWithSuppliers', 'runCrowdfunding'] },
    { level: 'bankruptcy', refused: ['negotiateWithSuppliers', 'runCrowdfunding', 'takeEmergencyLoan'] },
  ] as const)('refuses the other measures at $level', ({ level, refused }) => {
    const { state, escalation } = climbedTo(level);
    expect(escalation.availableLevel).toBe(level);
    // A function, so that the getters are read again after the refused calls.
    const counters = () => [escalation.supplierNegotiationsUsed, escalation.crowdfundingsUsed, escalation.emergencyLoanTaken];
    // The date can be kept as it is: Temporal values are immutable, and a campaign would assign a
    // new one to the state.
    const before = { counters: counters(), obligations: state.obligations.length, date: state.currentDate };
    const balance = state.ledger.balanceCents;
    for (const name of refused) {
      expect(() => escalation[name]()).toThrow(measures.find((m) => m.name === name)?.message);
    }
    expect(escalation.availableLevel).toBe(level);
    expect(state.ledger.balanceCents).toBe(balance);
    expect([counters(), state.obligations.length, state.currentDate]).toEqual([before.counters, before.obligations, before.date]);
  });
});
